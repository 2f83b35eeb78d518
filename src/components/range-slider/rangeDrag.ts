// Dragging the slider's handles. Touch drags use touch events (the browser keeps them on the
// handle they started on); mouse drags capture the pointer, so a drag that leaves the handle goes on.
import { computed, ref, watch, type Ref } from 'vue'
import { dragValue, fraction, snapValue, type SliderRange } from './rangeMath'

export type Handle = 'min' | 'max'

export interface DragOptions {
  range: () => SliderRange
  values: () => readonly [number, number]
  /** Slider width and handle size, in rpx. */
  width: () => number
  blockSize: () => number
  liveMode: () => boolean
  root: Ref<HTMLElement | undefined>
  onChange: (minValue: number, maxValue: number) => void
}

export function useRangeDrag(o: DragOptions) {
  const minValue = ref(0)
  const maxValue = ref(0)
  const isMinActive = ref(false)
  const isMaxActive = ref(false)

  watch(
    () => [...o.values(), o.range().min, o.range().max, o.range().step],
    () => {
      const lo = snapValue(o.values()[0], o.range())
      minValue.value = lo
      maxValue.value = Math.max(lo, snapValue(o.values()[1], o.range()))
    },
    { immediate: true },
  )

  const travel = computed(() => o.width() - o.blockSize())
  const minBlockLeft = computed(() => fraction(minValue.value, o.range()) * travel.value)
  const maxBlockLeft = computed(() => fraction(maxValue.value, o.range()) * travel.value)

  /** `stacked`: both handles sat on one value, so the first move's direction picks the handle. */
  let drag: { handle: Handle; stacked: boolean; startX: number; startValue: number; travelPx: number } | undefined
  let reported: [number, number] = [minValue.value, maxValue.value]

  function begin(handle: Handle, clientX: number): void {
    const widthPx = o.root.value?.getBoundingClientRect().width ?? 0
    drag = {
      handle,
      stacked: minValue.value === maxValue.value,
      startX: clientX,
      startValue: handle === 'min' ? minValue.value : maxValue.value,
      travelPx: (widthPx * travel.value) / o.width(),
    }
    reported = [minValue.value, maxValue.value]
    isMinActive.value = handle === 'min'
    isMaxActive.value = handle === 'max'
  }

  function move(clientX: number): void {
    if (!drag) return
    // Met handles cover each other: without this, the one on top could be stuck against the other.
    if (drag.stacked && clientX !== drag.startX) {
      drag.stacked = false
      drag.handle = clientX < drag.startX ? 'min' : 'max'
      isMinActive.value = drag.handle === 'min'
      isMaxActive.value = drag.handle === 'max'
    }
    const value = dragValue(drag.startValue, clientX - drag.startX, drag.travelPx, o.range())
    // The handles may meet but never cross: the lower value stays first.
    if (drag.handle === 'min') minValue.value = Math.min(value, maxValue.value)
    else maxValue.value = Math.max(value, minValue.value)
    if (o.liveMode()) report()
  }

  function end(): void {
    if (!drag) return
    drag = undefined
    isMinActive.value = false
    isMaxActive.value = false
    report()
  }

  function report(): void {
    if (reported[0] === minValue.value && reported[1] === maxValue.value) return
    reported = [minValue.value, maxValue.value]
    o.onChange(minValue.value, maxValue.value)
  }

  const handlers = (handle: Handle) => ({
    touchstart: (e: TouchEvent) => e.touches[0] && begin(handle, e.touches[0].clientX),
    touchmove: (e: TouchEvent) => {
      // The drag moves the handle, not the page under it.
      e.preventDefault()
      e.stopPropagation()
      if (e.touches[0]) move(e.touches[0].clientX)
    },
    touchend: end,
    touchcancel: end,
    pointerdown: (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return
      ;(e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId)
      begin(handle, e.clientX)
    },
    pointermove: (e: PointerEvent) => e.pointerType === 'mouse' && move(e.clientX),
    pointerup: (e: PointerEvent) => e.pointerType === 'mouse' && end(),
    pointercancel: (e: PointerEvent) => e.pointerType === 'mouse' && end(),
  })

  return { minValue, maxValue, isMinActive, isMaxActive, minBlockLeft, maxBlockLeft, handlers }
}
