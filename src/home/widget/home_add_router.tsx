/*
 * Draws the add menu from a constant table of rows and reports which kind was tapped. One helper
 * turns each table entry into a button, and the rows are laid out in table order. A tap on a kind
 * closes the menu and passes its code to the optional callback, while the round-off button below
 * the rows closes without reporting anything. The component holds no state of its own.
 */
import { usePopSelf } from '../../platform/navigator';
import './home_add_router.css';

/**
 * The code serves as the React key and the data-code attribute as well as the callback's argument,
 * so it must be unique within its row.
 */
interface AddCell {
  label: string;
  picture: string;
  code: string;
}

// The diary shows write_note and the note write_diary, as drawn.
const ROWS: readonly (readonly AddCell[])[] = [
  [{ label: '提醒', picture: './images/tixing.png', code: 'Remind' }],
  [
    { label: '纪念日', picture: './images/jinianri.png', code: 'JNR' },
    { label: '生日', picture: './images/birthday.png', code: 'SR' },
    { label: '待办', picture: './images/daiban.png', code: 'Todo' },
  ],
  [
    { label: '日记', picture: './images/write_note.png', code: 'RJ' },
    { label: '会议记录', picture: './images/write_metting.png', code: 'HYJL' },
    { label: '笔记', picture: './images/write_diary.png', code: 'BJ' },
  ],
];

/** The add menu: a full-screen page of seven kinds; a tap closes it, then hands the kind's code on. */
export function HomeAddRouter({ onClick }: { onClick?: (code: string | undefined) => void }) {
  const close = usePopSelf();

  const singelCell = (cell: AddCell) => (
    <button
      key={cell.code}
      type="button"
      className="home-add-cell"
      data-code={cell.code}
      onClick={() => {
        // Closing comes first, so the callback runs after the menu has been told to leave; without
        // a callback the tap just closes.
        close();
        onClick?.(cell.code);
      }}
    >
      <span className="home-add-cell-picture">
        <img src={cell.picture} alt="" draggable={false} />
      </span>
      <span className="home-add-cell-label">{cell.label}</span>
    </button>
  );

  return (
    <div className="home-add-router" data-testid="home-add-router">
      <img className="home-add-router-bg" src="./images/richeng-bg@3x.png" alt="" />
      <div className="home-add-router-column">
        {ROWS.map((row, i) => (
          <div key={i} className="home-add-router-row">
            {row.map(singelCell)}
          </div>
        ))}
        <button
          type="button"
          className="home-add-router-close hit-44"
          aria-label="关闭"
          onClick={() => close()}
        >
          <img src="./images/write_close.png" alt="" />
        </button>
      </div>
    </div>
  );
}
