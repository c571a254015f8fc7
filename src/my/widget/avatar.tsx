import { useState } from 'react';

const DEFAULT_HEAD = './images/default_head_img@2x.png';

/** The user's picture in a circle; the default head when there is none or it fails to load. */
export function Avatar({
  url,
  size,
  className,
}: {
  url: string | undefined;
  size: number;
  className?: string;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = url && failed !== url ? url : DEFAULT_HEAD;
  return (
    <img
      className={className}
      src={src}
      alt="头像"
      data-testid="avatar"
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
      onError={() => {
        if (src !== DEFAULT_HEAD) setFailed(src);
      }}
    />
  );
}
