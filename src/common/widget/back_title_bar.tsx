import './back_title_bar.css';

/** A white title bar: a back arrow at the left, the title centred. */
export function BackTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="back-title-bar">
      <button type="button" className="back-title-bar-back" aria-label="返回" onClick={onBack}>
        <img src="./images/ic_back_black.png" alt="" />
      </button>
      <h1 className="back-title-bar-title">{title}</h1>
    </header>
  );
}
