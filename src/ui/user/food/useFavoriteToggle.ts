import { useCallback, useState } from 'react';

import type { ReferenceFood } from '@/core/nutrition';
import { useExclusive } from '@/ui/kit/useExclusive';

const FAVORITE_FAILED = 'Impossible de modifier le favori sur l’appareil.';

export interface FavoriteToggleActions {
  basculerFavori(food: ReferenceFood, favori: boolean): Promise<void>;
  /** The favourites as the local view holds them at the moment of the press. */
  currentFavorites(): readonly ReferenceFood[];
}

export interface FavoriteToggle {
  togglingId: string | null;
  error: string;
  toggle(food: ReferenceFood): Promise<void>;
}

/** One favourite change at a time; the star itself follows the local view. */
export function useFavoriteToggle({ basculerFavori, currentFavorites }: FavoriteToggleActions): FavoriteToggle {
  const [togglingId, setTogglingId] = useState<string | null>(null);
  const [error, setError] = useState('');
  const exclusive = useExclusive();

  const toggle = useCallback(
    (food: ReferenceFood) =>
      exclusive(async () => {
        const favori = currentFavorites().some((favorite) => favorite.id === food.id);
        setTogglingId(food.id);
        setError('');
        try {
          await basculerFavori(food, !favori);
        } catch {
          setError(FAVORITE_FAILED);
        } finally {
          setTogglingId(null);
        }
      }),
    [basculerFavori, currentFavorites, exclusive],
  );

  return { togglingId, error, toggle };
}
