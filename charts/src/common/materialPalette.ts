import { Color } from './color';

function named(main: [number, number, number], darker: [number, number, number], lighter: [number, number, number]): Color {
  return new Color({
    r: main[0], g: main[1], b: main[2],
    darker: Color.rgba(...darker),
    lighter: Color.rgba(...lighter),
  });
}

/** The named chart colours with their companion shades; each is one shared instance. */
export const MaterialPalette = Object.freeze({
  gray: named([158, 158, 158], [97, 97, 97], [238, 238, 238]),
  blue: named([33, 150, 243], [25, 118, 210], [144, 202, 249]),
  green: named([76, 175, 80], [56, 142, 60], [165, 214, 167]),
});

/** The grey palette; every getter gives a new opaque colour without companions. */
export class MaterialGrayPalette {
  get shade300(): Color {
    return Color.rgba(224, 224, 224);
  }
  get shade600(): Color {
    return Color.rgba(117, 117, 117);
  }
  get shade800(): Color {
    return Color.rgba(66, 66, 66);
  }
}

export const MaterialGray = new MaterialGrayPalette();
