/*
 * Draws a navigation bar from a fixed table of tiles; tapping one pushes the page its table entry
 * builds. The pages are reached through dynamic imports, so this module has no static import of
 * them.
 */
import { useNavigator } from '../../platform/navigator';
import { lazyPage } from '../../platform/lazy_page';
import './kind_tab_bar.css';

const NotebookHomePage = lazyPage(() => import('../../notebook/page/notebook_home_page'), 'NotebookHomePage');
const BillBookHomePage = lazyPage(
  () => import('../../billbook/page/bill_book_home_page'),
  'BillBookHomePage',
);
const CeleDayHomePage = lazyPage(() => import('../../cele_day/page/cele_day_home_page'), 'CeleDayHomePage');

/**
 * The label is also the React key, so it must be unique. `open` is a function, so the page element
 * is made when it is called and not at module load.
 */
const TILES = [
  { icon: './images/ic_notebook.png', label: '记事本', open: () => <NotebookHomePage /> },
  { icon: './images/ic_bill_book.png', label: '账簿', open: () => <BillBookHomePage /> },
  { icon: './images/ic_cele_day.png', label: '纪念日', open: () => <CeleDayHomePage /> },
] as const;

/** The to-do home's bar of three tiles: notebook, bill book, memorial days. */
export function KindTabBar() {
  const nav = useNavigator();
  return (
    <nav className="kind-tab-bar" aria-label="工具">
      {TILES.map((tile) => (
        <button key={tile.label} type="button" className="kind-tab" onClick={() => void nav.push(tile.open)}>
          <img className="kind-tab-icon" src={tile.icon} alt="" />
          <span className="kind-tab-label">{tile.label}</span>
        </button>
      ))}
    </nav>
  );
}
