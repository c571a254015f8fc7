import { usePopSelf } from '../../platform/navigator';
import { BackTitleBar } from '../../common/widget/back_title_bar';
import './stand_in_page.css';

export type StandInArgs = Readonly<Record<string, string | undefined>>;

/** "Name key=value …", absent values left out. */
export function standInLabel(name: string, args: StandInArgs = {}): string {
  const parts = Object.entries(args)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${value}`);
  return [name, ...parts].join(' ');
}

/** Holds the place of a screen that is not built yet: shows its name and its arguments. */
export function StandInBody({ name, args, detail }: { name: string; args?: StandInArgs; detail?: string }) {
  return (
    <div className="stand-in-body">
      <div className="stand-in-card">
        <p className="stand-in-label" data-testid="stand-in-page">
          {standInLabel(name, args)}
        </p>
        {detail ? (
          <p className="stand-in-detail" data-testid="stand-in-detail">
            {detail}
          </p>
        ) : null}
      </div>
    </div>
  );
}

/** A pushed stand-in: a white page with a back arrow over the body. */
export function StandInPushedPage({ name, args }: { name: string; args?: StandInArgs }) {
  const close = usePopSelf();
  return (
    <div className="stand-in-page">
      <BackTitleBar title="" onBack={() => close()} />
      <StandInBody name={name} args={args} />
    </div>
  );
}
