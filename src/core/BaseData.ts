/** Base of the legacy map scene's records. */
export class BaseData {}
