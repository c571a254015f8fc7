import './guide_pages.css';

export interface GuidePicture {
  src: string;
  /** What the picture says. */
  alt: string;
}

/** The guide pictures side by side in a horizontally paged view; only the last page reacts to a tap. */
export function GuidePages({
  pictures,
  onFinish,
}: {
  pictures: readonly GuidePicture[];
  onFinish: () => void;
}) {
  return (
    // Focusable, so a keyboard can page it with the arrow keys.
    <div className="guide-pages" data-testid="guide-pages" role="region" aria-label="新手引导" tabIndex={0}>
      {pictures.map((picture, i) => {
        const last = i === pictures.length - 1;
        return (
          <div
            key={picture.src}
            className="guide-pages-page"
            data-testid={`guide-page-${i + 1}`}
            aria-label={
              last ? `立即体验，引导页 ${i + 1}/${pictures.length}` : `引导页 ${i + 1}/${pictures.length}`
            }
            role={last ? 'button' : 'group'}
            tabIndex={last ? 0 : undefined}
            onClick={last ? onFinish : undefined}
            onKeyDown={
              last
                ? (e) => {
                    if (e.key === 'Enter' || e.key === ' ') {
                      e.preventDefault();
                      onFinish();
                    }
                  }
                : undefined
            }
          >
            <img className="guide-pages-picture" src={picture.src} alt={picture.alt} draggable={false} />
          </div>
        );
      })}
    </div>
  );
}
