/*
 * Checks how the folders and file name of a saved picture are built, through the pure functions
 * alone. The tables go from the whole target down to its parts: cleaning a name, cutting it, and
 * the time stamp.
 */
import { downloadTarget, fileNamePart, fileStamp } from './download';

// In the last row each run of dots and each slash of '../../etc/x' becomes one underscore, giving
// '____etc_x'; the fifth underscore is the separator after Glimbo.
test.each([
  [
    'a plain name, blanks kept',
    'Meme',
    'Pia Rose',
    { folders: ['Glimbo'], fileName: 'Glimbo_Pia Rose_Jan_5_2020_3_07_09_PM.jpeg' },
  ],
  [
    'no poster name',
    'Meme',
    undefined,
    { folders: ['Glimbo'], fileName: 'Glimbo__Jan_5_2020_3_07_09_PM.jpeg' },
  ],
  [
    'a template, whatever the name',
    'Template',
    'Pia',
    { folders: ['Glimbo', 'Templates'], fileName: 'Template_Jan_5_2020_3_07_09_PM.jpeg' },
  ],
  [
    'a name climbing out of the folder',
    'Meme',
    '../../etc/x',
    { folders: ['Glimbo'], fileName: 'Glimbo_____etc_x_Jan_5_2020_3_07_09_PM.jpeg' },
  ],
] as const)('%s', (_case, kind, posterName, expected) => {
  expect(downloadTarget(kind, posterName, 'Jan_5_2020_3_07_09_PM')).toEqual(expected);
});

test.each([
  ['forward and back slashes', 'a/b\\c', 'a_b_c'],
  ['runs of dots; one dot stays', 'Dr. No...more..', 'Dr. No_more_'],
  ['what Android and Windows reserve', 'a<b>c:d"e|f?g*h', 'a_b_c_d_e_f_g_h'],
  ['control characters and a new line', 'a\u0000b\nc\u007fd', 'a_b_c_d'],
  ['a direction mark that would disguise the extension', 'pic\u202egpj.exe', 'pic_gpj.exe'],
  ['letters of any script and emoji', 'Ṡélam 😂 ሰላም', 'Ṡélam 😂 ሰላም'],
])('a name part keeps out %s', (_case, text, expected) => {
  expect(fileNamePart(text)).toBe(expected);
});

test('a very long name is cut, never in the middle of a character', () => {
  // One such emoji is two UTF-16 units, so a plain string cut at 50 would keep just 25 of them.
  const part = fileNamePart('😂'.repeat(80));
  expect(Array.from(part)).toHaveLength(50);
  expect(part).toBe('😂'.repeat(50));
});

// Dates built from local parts and passed on as UTC text make these stamps hold in any time zone.
test.each([
  [new Date(2020, 0, 5, 15, 7, 9), 'Jan_5_2020_3_07_09_PM'],
  [new Date(2021, 11, 31, 0, 0, 5), 'Dec_31_2021_12_00_05_AM'],
  [new Date(2022, 6, 14, 12, 30, 0), 'Jul_14_2022_12_30_00_PM'],
])('the stamp of %s in local time is %s', (moment, expected) => {
  expect(fileStamp(moment.toISOString())).toBe(expected);
});
