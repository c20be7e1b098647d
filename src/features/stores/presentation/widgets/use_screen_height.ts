import { useEffect, useState } from 'react';

/** The screen height. The keyboard may shrink the window; the map page keeps its sizes. */
export function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight || 844);
  useEffect(() => {
    const onResize = () => setHeight((h) => Math.max(h, window.innerHeight));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}
