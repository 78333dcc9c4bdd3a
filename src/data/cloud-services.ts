/**
 * The values of the cloud service page's `service` parameter: the services it introduces, in
 * the order of their descriptions. The page's descriptions are keyed by exactly these.
 */
export const cloudServices = ['7x24', 'ring-record', 'motion-video', 'ai-motion-video'] as const;
export type CloudService = (typeof cloudServices)[number];
