import { useCallback, useEffect, useRef, useState } from 'react';

import { type AdditionBanner, bannerAfterAddition, bannerWithoutName, type MealValue } from '@/core/nutrition';

export const BANNER_NAME_MS = 5000;

/** The banner of the additions made on the screen: the last food's name for 5 seconds, then their count. */
export function useAdditionBanner(): [AdditionBanner | null, (nom: string, meal: MealValue) => void] {
  const [banner, setBanner] = useState<AdditionBanner | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const added = useCallback((nom: string, meal: MealValue) => {
    setBanner((previous) => bannerAfterAddition(previous, nom, meal));
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setBanner((current) => current && bannerWithoutName(current));
    }, BANNER_NAME_MS);
  }, []);

  return [banner, added];
}
