/** The parameters of a route's page, or null when the arguments refuse the push. */
export type ArgumentReader<P> = (args: unknown) => P | null

/** Routes without parameters ignore their arguments. */
export const noArguments: ArgumentReader<Record<string, never>> = () => ({})
