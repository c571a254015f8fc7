/*
 * Draws the frame of the main screen and decides which of four tab bodies fills it. The index
 * comes from a tab click or from a bus event, and an event for the schedule also carries the day
 * handed to that tab. The add button pushes a menu route whose chosen code is mapped to an editor
 * pushed on the same navigator. Back presses are counted with a ref and a timer, apart from the
 * rendered state.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackHandler, useNavigator } from '../../platform/navigator';
import type { NavigatorState } from '../../platform/navigator_state';
import { Toast } from '../../platform/toast';
import { AppExit } from '../../platform/app_exit';
import { movePrograme, moveRemind } from '../../common/common_event_bus';
import { lazyPage } from '../../platform/lazy_page';
import { HomeVM } from '../vm/home_vm';
import { HomeAddRouter } from '../widget/home_add_router';
import './home_page.css';

const BACK_WINDOW_MS = 3000;

// Tab bodies and editors load on demand: the first screen carries only the frame.
const BackLogPage = lazyPage(() => import('../../backlog/page/back_log_page'), 'BackLogPage');
const RemindPage = lazyPage(() => import('../../remind/page/remind_page'), 'RemindPage');
const ProgrameMainWidget = lazyPage(
  () => import('../../programe/page/programe_main_widget'),
  'ProgrameMainWidget',
);
const MyPage = lazyPage(() => import('../../my/page/my_page'), 'MyPage');
const NoteBookEditPage = lazyPage(
  () => import('../../notebook/page/note_book_edit_page'),
  'NoteBookEditPage',
);
const CeleCeleEditPage = lazyPage(
  () => import('../../cele_day/page/cele_cele_edit_page'),
  'CeleCeleEditPage',
);

/**
 * These five codes share one editor and the two below share another, with the code passed on as
 * its `type`. A code in neither set opens nothing, so a new menu kind has to be added to one of
 * them.
 */
const NOTEBOOK_CODES = new Set(['RJ', 'HYJL', 'BJ', 'Todo', 'Remind']);
const CELE_CODES = new Set(['JNR', 'SR']);

/** Opens the editor of an add-menu kind over the home screen; what it returns is not read. */
function performAction(nav: NavigatorState, code: string | undefined): void {
  if (code === undefined) return;
  if (NOTEBOOK_CODES.has(code)) void nav.push(() => <NoteBookEditPage type={code} />);
  else if (CELE_CODES.has(code)) void nav.push(() => <CeleCeleEditPage type={code} />);
}

/**
 * The indexes must keep the order of the view model's titles and icons, and the bus listeners rely
 * on 1 being reminders and 2 the schedule.
 */
function tabPage(index: number, date: string | undefined) {
  switch (index) {
    case 0:
      return <BackLogPage />;
    case 1:
      return <RemindPage />;
    case 2:
      return <ProgrameMainWidget date={date} />;
    case 3:
      return <MyPage />;
    default:
      return null;
  }
}

/** The signed-in user's main screen: four tabs and the docked add button. */
export function HomePage() {
  const nav = useNavigator();
  const [vm] = useState(() => new HomeVM());
  const [currentIndex, setCurrentIndex] = useState(0);
  // Held here because a tab's body unmounts when the user leaves it; a tab click doesn't touch it,
  // so the last event's day comes back with the tab.
  const [date, setDate] = useState<string | undefined>(undefined);
  // Refs, because a back press changes nothing on screen and the handler needs the current value
  // without a new render.
  const backPressed = useRef(false);
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const offRemind = moveRemind.listen(() => setCurrentIndex(1));
    // Index and day are set together, so the schedule opens with its day. An event without a date
    // sets undefined and clears the earlier one.
    const offPrograme = movePrograme.listen((event) => {
      setCurrentIndex(2);
      setDate(event.date);
    });
    return () => {
      offRemind();
      offPrograme();
    };
  }, []);

  useEffect(
    () => () => {
      // Stops a pending timer from outliving the screen.
      clearTimeout(backTimer.current);
      backPressed.current = false;
    },
    [],
  );

  // The back key never removes the home screen: a second press within the window leaves the app.
  useBackHandler(() => {
    // With a first press at 0 ms, a second at 2999 ms exits, while one at 3000 ms finds the flag
    // cleared and shows the toast again.
    if (backPressed.current) {
      void AppExit.exit();
      return false;
    }
    Toast.show('再按一次退出！');
    backPressed.current = true;
    clearTimeout(backTimer.current);
    backTimer.current = setTimeout(() => {
      backPressed.current = false;
    }, BACK_WINDOW_MS);
    return false;
  });

  const goPage = (index: number) => {
    if (index !== currentIndex) setCurrentIndex(index);
  };

  const openAddMenu = () => {
    void nav.push(() => <HomeAddRouter onClick={(code) => performAction(nav, code)} />, {
      name: 'HomeAddRouter',
      transition: 'none',
    });
  };

  // One index picks the icon, the title and the page, so the view model's arrays must line up with
  // `tabPage`.
  const tabCell = (index: number) => {
    const selected = index === currentIndex;
    return (
      <button
        key={index}
        type="button"
        role="tab"
        aria-selected={selected}
        className={`home-tab${selected ? ' home-tab-selected' : ''}`}
        onClick={() => goPage(index)}
      >
        <img
          className="home-tab-icon"
          src={selected ? vm.selectedIcons[index] : vm.normalIcons[index]}
          alt=""
        />
        <span className="home-tab-title">{vm.titles[index]}</span>
      </button>
    );
  };

  // The `key` on the tab wrapper makes React mount a new body whenever the index changes, dropping
  // the old tab's local state. A new day while the schedule is showing changes only a prop, so
  // that body stays mounted. The gap between the second and third cells makes room for the add
  // button.
  return (
    <div className="home-page" data-testid="home-page">
      <div className="home-body">
        <img className="home-body-bg" src="./images/richeng-bg@3x.png" alt="" />
        <div className="home-tab-page" key={currentIndex}>
          {tabPage(currentIndex, date)}
        </div>
      </div>
      <nav className="home-bar" aria-label="主菜单">
        <div className="home-bar-shadow" aria-hidden="true">
          <div className="home-bar-bg" />
        </div>
        <div className="home-tablist" role="tablist">
          {tabCell(0)}
          {tabCell(1)}
          <div className="home-bar-gap" />
          {tabCell(2)}
          {tabCell(3)}
        </div>
        <button type="button" className="home-add-button" aria-label="添加" onClick={openAddMenu}>
          <img src="./images/add.png" alt="" />
        </button>
      </nav>
    </div>
  );
}
