import { useEffect, useRef } from 'react';

/**
 * Runs `effect` once per mounted screen, after a zero-length delay, and only if the screen is
 * still mounted then.
 */
export function useFirstShow(effect: () => void): void {
  const latest = useRef(effect);
  // Kept current after each render, so the delayed run sees the latest props.
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    let mounted = true;
    const timer = setTimeout(() => {
      if (mounted) latest.current();
    }, 0);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, []);
}
