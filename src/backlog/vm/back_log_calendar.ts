// The calendar the week card needs (the month grid, its worker and the lunar tables), loaded
// apart from the to-do home so the page paints before it arrives.
export { MonthData } from '../../common/calendar/month_data';
