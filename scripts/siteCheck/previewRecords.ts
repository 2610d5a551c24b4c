// The one place the site check takes the preview's record types from.
export type { HostRecord } from '../../preview/host/records';
