// The square that a cover-fitted thumbnail takes from a picture: its centre, as large as fits.

export interface Crop {
  sx: number;
  sy: number;
  side: number;
}

export function centreSquare(width: number, height: number): Crop {
  const side = Math.min(width, height);
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), side };
}
