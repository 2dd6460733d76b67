import { SCREENS } from '../../src/app/screens';

// Unit tests open screens as the phone does once every screen's code is in: at once.
await Promise.all(Object.values(SCREENS).map((code) => code.load()));
