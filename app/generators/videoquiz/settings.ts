// Settings of the video quiz's page.

/**
 * The thumbnail shown for a YouTube link: the medium still on YouTube's image host, the host oEmbed names and
 * the one the page's content security policy admits for images. "{id}" stands for the checked video id.
 */
export const thumbnailAddressTemplate = 'https://i.ytimg.com/vi/{id}/mqdefault.jpg'

export function thumbnailAddress(videoId: string): string {
  return thumbnailAddressTemplate.replace('{id}', videoId)
}
