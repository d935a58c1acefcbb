// The title part of an export's file name, shared by the package writers.

// Well below the 255 bytes that file systems allow once a code and an extension are added.
export const fileSlugMaxLength = 120

/** Blank runs become "_", every character but ASCII letters, digits, "_" and "-" is dropped. */
export function fileSlug(title: string | undefined): string {
  const slug = (title ?? '').replace(/\s+/g, '_').replace(/[^A-Za-z0-9_-]/g, '')
  return slug.slice(0, fileSlugMaxLength)
}
