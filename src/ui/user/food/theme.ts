/** The amber of a favourite's star, on the rows and on the "Favoris" tab. */
export const FAVORITE_STAR_COLOR = '#c2881c';
