/**
 * Whether this copy of the app may write the device storage:
 * waiting (not yet known), owner, elsewhere (another tab owns it; nothing read or
 * written here yet), handing-over (another tab is taking over; the last writes end),
 * stopped (another tab took over; this one writes nothing more).
 */
export type WriterState = 'waiting' | 'owner' | 'elsewhere' | 'handing-over' | 'stopped';
