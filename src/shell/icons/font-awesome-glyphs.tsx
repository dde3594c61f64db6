import type { SVGProps } from 'react';

/**
 * The few Font Awesome 5 Solid code points the configuration names, drawn as
 * small original shapes on a 24-unit grid (no icon font is bundled).
 */
const shapes: Readonly<Record<number, readonly string[]>> = Object.freeze({
  // music: two note heads joined by a beam
  0xf001: [
    'M9 4.5 21 2v13.5a3 3 0 1 1-2-2.83V7.1l-8 1.7v8.7a3 3 0 1 1-2-2.83Z',
  ],
  // th: a three-by-three grid of tiles
  0xf00a: [0, 1, 2].flatMap((row) =>
    [0, 1, 2].map((col) => `M${2 + col * 7.2} ${2 + row * 7.2}h5.6v5.6h-5.6Z`),
  ),
  // info: a dot over a bar with a foot
  0xf129: ['M12 2.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Z', 'M8 10h6v9h2v2.5H8V19h2v-6.5H8Z'],
});

export function hasFontAwesomeGlyph(codePoint: number): boolean {
  return Object.hasOwn(shapes, codePoint);
}

export function FontAwesomeGlyph({ codePoint, ...props }: { codePoint: number } & SVGProps<SVGSVGElement>) {
  const paths = shapes[codePoint] ?? [];
  return (
    <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false" {...props}>
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
