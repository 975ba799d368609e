export interface CircularGeometry {
  diameter: number;
  stroke: number;
  radius: number;
  normalizedRadius: number;
  circumference: number;
  strokeDashoffset: number;
}

/** Ring geometry for a value, clamped to 0..100; a value that is not a number counts as 0. */
export function getCircularGeometry(value: number, diameter = 26, stroke?: number): CircularGeometry {
  const clamped = Number.isFinite(value) ? Math.min(Math.max(value, 0), 100) : 0;
  const width = stroke ?? Math.floor(diameter / 4);
  const radius = diameter / 2;
  const normalizedRadius = radius - width / 2;
  const circumference = 2 * Math.PI * normalizedRadius;
  return {
    diameter,
    stroke: width,
    radius,
    normalizedRadius,
    circumference,
    strokeDashoffset: circumference - (clamped / 100) * circumference,
  };
}
