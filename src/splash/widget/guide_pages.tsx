import './guide_pages.css';

/** The guide pictures side by side in a horizontally paged view; only the last page reacts to a tap. */
export function GuidePages({ pictures, onFinish }: { pictures: readonly string[]; onFinish: () => void }) {
  return (
    <div className="guide-pages" data-testid="guide-pages">
      {pictures.map((picture, i) => {
        const last = i === pictures.length - 1;
        return (
          <div
            key={picture}
            className="guide-pages-page"
            data-testid={`guide-page-${i + 1}`}
            aria-label={`引导页 ${i + 1}/${pictures.length}`}
            role={last ? 'button' : 'group'}
            onClick={last ? onFinish : undefined}
          >
            <img className="guide-pages-picture" src={picture} alt="" draggable={false} />
          </div>
        );
      })}
    </div>
  );
}
