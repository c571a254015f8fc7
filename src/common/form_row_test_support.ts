/**
 * Matches a form row (a button named by what it shows, the title first) by its title alone,
 * whatever value it shows after it: "提醒" and not "提醒时间".
 */
export function rowTitled(title: string): (name: string, element: Element) => boolean {
  return (_name, element) =>
    element.querySelector(
      ':scope > :is(.remind-common-container-title, .remind-form-period-label, .cele-row-label)',
    )?.textContent === title;
}
