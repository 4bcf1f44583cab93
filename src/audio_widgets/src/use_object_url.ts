import { useEffect, useState } from 'react';
import { Platform } from '../../platform/platform';
import { useRead } from '../../platform/state/provider';

/** An object URL of the bytes, revoked when the bytes change or the view goes away. */
export function useObjectUrl(bytes: Uint8Array | null, type = 'image/jpeg'): string | null {
  const { objectUrls } = useRead(Platform);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const created = objectUrls.create(new Blob([bytes as BlobPart], { type }));
    setUrl(created);
    return () => objectUrls.revoke(created);
  }, [bytes, type, objectUrls]);
  return url;
}
