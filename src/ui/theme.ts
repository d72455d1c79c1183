// Every colour the screens draw with. The palette names each colour by how it looks; the roles below say what a
// colour is for, and widgets draw with roles. A widget reaches into the palette only for a colour that serves no
// role beyond its own picture (the map's ground, the alert's hairline). Nothing else in the app writes a colour
// literal.

const colours = {
  white: '#FFFFFF',
  black: '#000000',

  // Neutral greys, named by their channel value.
  grey33: '#333333',
  charcoal: '#434242',
  grey66: '#666666',
  grey77: '#777777',
  grey8A: '#8A8A8A',
  grey99: '#999999',
  grey9E: '#9E9E9E',
  warmGrey: '#A19B9B',
  greyAA: '#AAAAAA',
  greyBA: '#BABABA',
  greyBB: '#BBBBBB',
  greyBD: '#BDBDBD',
  greyC8: '#C8C8C8',
  greyD6: '#D6D6D6',
  greyE0: '#E0E0E0',
  greyE5: '#E5E5E5',
  greyE8: '#E8E8E8',
  greyEE: '#EEEEEE',
  greyF0: '#F0F0F0',
  greyF2: '#F2F2F2',
  greyF5: '#F5F5F5',
  greyF6: '#F6F6F6',
  greyF7: '#F7F7F7',
  // Greys with a touch of blue.
  coolGreyF2: '#F2F3F5',
  coolGreyF5: '#F5F6F8',
  coolGreyF6: '#F6F7F9',
  blueGreyF5: '#F5F7FB',
  sand: '#F2EFE9',

  // Yellows and ambers.
  yellow: '#FFC94D',
  paleYellow: '#FFE08A',
  sunflower: '#FFD54F',
  apricot: '#FFD27E',
  cream: '#FFF1CF',
  amber: '#FFB300',
  darkAmber: '#F5AA00',
  ochre: '#E9A50B',
  amberGlow: 'rgba(245, 170, 0, 0.25)',

  // Oranges and reds.
  orange: '#FF9800',
  tangerine: '#FF8F1F',
  flame: '#FF5A1F',
  peach: '#FFF1E6',
  coral: '#FF623E',
  red: '#F44336',
  scarlet: '#E9270C',
  salmon: '#F2625A',
  tomato: '#F0443A',
  blush: '#FDEEEC',

  // Greens.
  green: '#4CAF50',
  emerald: '#12CB77',
  sheerEmerald: 'rgba(18, 203, 119, 0.98)',

  // Blues.
  lightBlue: '#03A9F4',
  lightBlueHalo: 'rgba(3, 169, 244, 0.22)',
  blue: '#2196F3',
  sky: '#35BDF5',
  softBlue: '#5DB6F2',
  royalBlue: '#2F7CF6',
  systemBlue: '#007AFF',
  paleBlue: '#E3F2FD',

  // See-through shades, named by their opacity in hundredths.
  black04: 'rgba(0, 0, 0, 0.04)',
  black05: 'rgba(0, 0, 0, 0.05)',
  black18: 'rgba(0, 0, 0, 0.18)',
  black20: 'rgba(0, 0, 0, 0.2)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black55: 'rgba(0, 0, 0, 0.55)',
  black85: 'rgba(0, 0, 0, 0.85)',
  black87: 'rgba(0, 0, 0, 0.87)',
  ink72: 'rgba(20, 20, 20, 0.72)',
  ink86: 'rgba(30, 30, 30, 0.86)',
  white08: 'rgba(255, 255, 255, 0.08)',
  white50: 'rgba(255, 255, 255, 0.5)',
  white97: 'rgba(255, 255, 255, 0.97)',
  frost: 'rgba(248, 248, 248, 0.96)',
  hairline: 'rgba(60, 60, 67, 0.29)',
};

export const palette: Readonly<typeof colours> = colours;

// ---------------------------------------------------------------- roles: text

/** Body text, titles of rows and cards. */
export const text = palette.grey33;
/** Second lines, labels next to a value. */
export const secondaryText = palette.grey66;
/** Hints, times, units, a tab that is not selected. */
export const mutedText = palette.grey99;
/** The faintest text: list footers and the marks beside them. */
export const faintText = palette.greyBA;
/** Black text: page titles, a chosen tab, a big figure. */
export const strongText = palette.black;
/** Text and marks on a dark or coloured ground. */
export const inverseText = palette.white;

// ---------------------------------------------------------------- roles: accents and states

/** The app's yellow: main buttons, the chosen tab's bar, highlights. */
export const accent = palette.yellow;
/** The app's light blue: tab badges, links and the sign-up form's buttons. */
export const primary = palette.lightBlue;
/** A ticked choice, income, an order in the batch. */
export const success = palette.green;
/** Errors, deductions, deadlines passed. */
export const danger = palette.red;

// ---------------------------------------------------------------- roles: grounds and lines

/** Cards, bars, sheets and dialogs. */
export const surface = palette.white;
/** Behind pages of cards. */
export const background = palette.coolGreyF5;
/** The band between the sections of a form. */
export const band = palette.greyF5;
/** Pale grey buttons and fills on a surface. */
export const fill = palette.greyF2;
export const divider = palette.greyF0;
/** A firmer line: inside an order card, around a field box. */
export const line = palette.greyE0;
/** Behind a dialog or a bottom sheet. */
export const scrim = palette.black54;
/** Under a card. */
export const shadow = palette.black05;
