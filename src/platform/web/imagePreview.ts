/*
 * Opens Vant's picture viewer at the given zero-based position, with a close mark.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'
import './imagePreview.css'

export function preview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true })
}
