/*
 * Gets pictures and videos from the browser's file dialog and hands them on as `PickedFile`
 * records whose path is an object URL. A chosen picture can pass through a canvas that shrinks it
 * and writes it as JPEG; compressing a picture takes the same route with its own size and quality.
 * Videos are not converted, but their duration is read from the metadata before they are returned.
 */
import type { MediaService, PickedFile } from '../types'

/**
 * A cancelled dialog resolves to an empty list rather than rejecting, so each caller decides what
 * a cancel means.
 */
function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.onchange = () => resolve([...(input.files ?? [])])
    input.oncancel = () => resolve([])
    input.click()
  })
}

/**
 * The object URL keeps the blob in memory until it is revoked, so whoever is finished with the
 * path has to release it, as the scanner does.
 */
function toPicked(file: Blob, name: string): PickedFile {
  return { name, path: URL.createObjectURL(file), size: file.size, type: file.type, blob: file }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = src
  })
}

// Each copy gets a name of its own, so that two pictures of one name never stand for each other.
let copies = 0

async function redraw(file: PickedFile, maxSide: number, quality: number): Promise<PickedFile> {
  const img = await loadImage(file.path)
  // With a limit of 1600, a picture of 4000 by 3000 gets the scale 0.4 and becomes 1600 by 1200.
  // The cap of 1 keeps small pictures from being enlarged, though they are still written anew as
  // JPEG.
  const scale = Math.min(1, maxSide / Math.max(img.naturalWidth, img.naturalHeight))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(img.naturalWidth * scale)
  canvas.height = Math.round(img.naturalHeight * scale)
  canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height)
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality))
  // `toBlob` gives null when the canvas cannot be encoded; the picture then goes on as it was
  // picked.
  if (!blob) return file
  return toPicked(blob, `${file.name.replace(/\.[^.]*$/, '')}-${++copies}.jpg`)
}

function videoDuration(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    v.preload = 'metadata'
    // Media without a known end reports an infinite duration, which is passed on as undefined.
    v.onloadedmetadata = () => resolve(Number.isFinite(v.duration) ? v.duration : undefined)
    v.onerror = () => resolve(undefined)
    v.src = path
  })
}

export const webMedia: MediaService = {
  async chooseImage({ count, sourceType, maxSide }) {
    // The file input can allow one file or many but no exact number, so the surplus is cut off
    // here. The camera is asked for only when the album is not among the sources.
    const files = (await pickFiles('image/*', count > 1, !sourceType.includes('album'))).slice(0, count)
    const picked = files.map((f) => toPicked(f, f.name))
    return maxSide ? Promise.all(picked.map((p) => redraw(p, maxSide, 0.8))) : picked
  },
  async chooseVideo({ sourceType }) {
    const [file] = await pickFiles('video/*', false, !sourceType.includes('album'))
    // Unlike `chooseImage`, which returns an empty list, a cancelled video choice rejects.
    if (!file) throw new Error('cancelled')
    const picked = toPicked(file, file.name)
    return { ...picked, duration: await videoDuration(picked.path) }
  },
  // The quality comes in percent (the chat's 25); the canvas takes 0–1.
  compressImage(file, quality) {
    // A quality of 25 becomes 0.25; 0 is raised to 0.01 and 150 is lowered to 1.
    return redraw(file, 1600, Math.min(Math.max(quality, 1), 100) / 100)
  },
  // The preview widget loads on first use only.
  previewImage({ urls, current }) {
    void import('./imagePreview').then(({ preview }) => preview(urls, current))
  },
}
