import { useEffect, useState } from 'react';

/**
 * A page-local address of an in-memory picture, for an <img>; revoked when the picture changes or
 * the part that shows it goes, so no identity photo outlives its last view.
 */
export function useObjectUrl(blob: Blob | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(blob);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [blob]);
  return url;
}
