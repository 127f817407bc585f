import { _browserThemes } from './browserThemes';
import { contrastOf, incognitoSurfaceOf } from './incognitoTint';

test.each(_browserThemes.map((theme) => [theme.name, theme] as const))(
  'the incognito bars of %s stand apart from the normal ones, their text still readable',
  (_name, theme) => {
    const tint = incognitoSurfaceOf(theme);
    expect(contrastOf(theme.text, tint)).toBeGreaterThanOrEqual(4.5);
    // Told apart at a glance: a step in lightness, or a clear change of colour.
    const channels = (argb: number) => [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
    const [a, b] = [channels(theme.surface), channels(tint)];
    const distance = Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
    expect(distance).toBeGreaterThanOrEqual(40);
  },
);
