import { Card } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { useObjectUrl } from './use_object_url';

/** The cover bytes, scaled to cover a transparent card; fades in over 500 ms once decoded. */
export function AlbumCoverImage({ image }: { image: Uint8Array }) {
  const url = useObjectUrl(image);
  const img = useRef<HTMLImageElement>(null);
  const [decoded, setDecoded] = useState<{ url: string; instant: boolean } | null>(null);
  useLayoutEffect(() => {
    // Already decoded (from the cache): shown at once, without the fade.
    const element = img.current;
    if (url && element?.complete && element.naturalWidth > 0) setDecoded({ url, instant: true });
  }, [url]);
  const shown = url !== null && decoded?.url === url;
  return (
    <Card
      elevation={0}
      sx={{ width: '100%', height: '100%', backgroundColor: 'transparent', overflow: 'hidden' }}
    >
      {url && (
        <img
          ref={img}
          src={url}
          alt="Album cover"
          onLoad={() => setDecoded((d) => (d?.url === url ? d : { url, instant: false }))}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            opacity: shown ? 1 : 0,
            transition: shown && !decoded.instant ? 'opacity 500ms ease-out' : 'none',
          }}
        />
      )}
    </Card>
  );
}
