import { PLACEHOLDER } from '../ui/placeholder-picture';

export const BALLOONS = 'assets/images/balloons-in-sky.jpg';

/** The notification page's header pictures: the placeholder, then the picture it waits for. */
export const NOTIFICATION_PICTURES = [PLACEHOLDER, BALLOONS] as const;
