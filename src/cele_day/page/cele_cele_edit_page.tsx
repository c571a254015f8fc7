import { StandInPushedPage } from '../../home/widget/stand_in_page';

/** Stand-in for the birthday ("SR") and memorial-day ("JNR") editor. */
export function CeleCeleEditPage({ type, id }: { type: string; id?: string }) {
  return <StandInPushedPage name="CeleCeleEditPage" args={{ type, id }} />;
}
