/** The hue in degrees (0–360) of a computed CSS colour such as "rgb(5, 150, 105)". */
export function hueOf(cssColour: string): number | undefined {
  const match = cssColour.match(
    /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+))?/,
  );
  if (!match) return undefined;
  const [red, green, blue] = [match[1], match[2], match[3]].map((part) => Number(part) / 255);
  const alpha = match[4] === undefined ? 1 : Number(match[4]);
  if (red === undefined || green === undefined || blue === undefined || alpha === 0) {
    return undefined;
  }
  const max = Math.max(red, green, blue);
  const delta = max - Math.min(red, green, blue);
  if (delta === 0) return undefined; // a grey has no hue
  let hue: number;
  if (max === red) hue = ((green - blue) / delta) % 6;
  else if (max === green) hue = (blue - red) / delta + 2;
  else hue = (red - green) / delta + 4;
  return (hue * 60 + 360) % 360;
}
