// postject ships no types; this is the one call the package script makes.
declare module 'postject' {
  export function inject(file: string, resourceName: string, resource: Buffer, options: { sentinelFuse: string }): Promise<void>
}
