export function svgToPng(input: string, output: string, size: number, viewBoxSize: number): void;
