// The line-chart kit of the statistics screen, on uPlot: categories along x (one slot each, the
// canvas as wide as the slots need, so that it scrolls sideways), data labels on the points, dashed
// grids, and the tool tip of the point under a lifted finger. Loaded only by that screen.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'

export interface LineChartSettings {
  type: 'line'
  canvasId: string
  /** CSS pixels of the visible frame; the canvas widens beyond it when there are more categories. */
  width: number
  height: number
  pixelRatio: number
  categories: string[]
  /** One series: its name, the plotted values and the texts shown for them. */
  series: { name: string; data: number[]; labels: string[] }[]
  fontSize: number
  legend: boolean
  dataLabel: boolean
  dataPointShape: boolean
  background: string
  animation: boolean
  enableScroll: boolean
  /** Categories visible at a time. */
  itemCount: number
  scrollShow: boolean
  scrollPosition: 'left' | 'right'
  xAxis: { gridType: 'dash' | 'solid'; disableGrid: boolean }
  yAxis: { gridType: 'dash' | 'solid'; splitNumber: number; min: number; max: number; format: (value: number) => string }
  /** The tool tip of a point. */
  tooltip: (category: string, name: string, value: string) => string
}

export interface LineChart {
  /** Shows the tool tip of the category under `clientX`, as the canvas's touch end does. */
  tooltipAt(clientX: number): string | null
  destroy(): void
}

const LINE = '#1890FF'
const GRID = '#E6E6E6'

/** Draws the chart into `host` (a sideways-scrolling frame the kit fills). */
export function drawLineChart(host: HTMLElement, s: LineChartSettings): LineChart {
  host.replaceChildren()
  host.style.background = s.background
  const inner = document.createElement('div')
  inner.id = s.canvasId
  inner.className = 'line-chart'
  inner.style.position = 'relative'
  const slots = Math.max(s.categories.length, 1)
  const width = s.enableScroll && slots > s.itemCount ? Math.round((s.width * slots) / s.itemCount) : s.width
  inner.style.width = `${width}px`
  host.appendChild(inner)
  if (s.enableScroll) host.scrollLeft = s.scrollPosition === 'left' ? 0 : host.scrollWidth

  const series = s.series[0] ?? { name: ' ', data: [], labels: [] }
  const xs = s.categories.map((_, i) => i)
  const top = series.data.reduce((m, v) => Math.max(m, v), -Infinity)
  const low = series.data.reduce((m, v) => Math.min(m, v), Infinity)
  // Values beyond the axis's bounds stay in sight: the scale widens to hold them.
  const yMin = Math.min(s.yAxis.min, Number.isFinite(low) ? low : s.yAxis.min)
  const yMax = Math.max(s.yAxis.max, Number.isFinite(top) ? top : s.yAxis.max)
  const font = `${s.fontSize}px sans-serif`
  const dash = (t: 'dash' | 'solid') => (t === 'dash' ? [4, 4] : [])
  const step = (yMax - yMin) / s.yAxis.splitNumber

  // A legend entry without a name would be a bare colour square with its own row of space.
  const named = s.legend && series.name.trim() !== ''
  const opts: uPlot.Options = {
    width,
    height: s.height,
    legend: { show: named, live: false },
    cursor: { show: false, drag: { x: false, y: false } },
    padding: [20, 24, 0, 8],
    scales: { x: { time: false, range: [-0.5, slots - 0.5] }, y: { range: [yMin, yMax] } },
    axes: [
      {
        font,
        stroke: '#666',
        grid: { show: !s.xAxis.disableGrid, stroke: GRID, width: 1, dash: dash(s.xAxis.gridType) },
        ticks: { show: false },
        // Room for one line of category text, no more.
        size: s.fontSize * 2 + 6,
        splits: () => xs,
        values: (_u, splits) => splits.map((i) => s.categories[i] ?? ''),
      },
      {
        font,
        stroke: '#666',
        size: 50,
        grid: { stroke: GRID, width: 1, dash: dash(s.yAxis.gridType) },
        ticks: { show: false },
        splits: () => Array.from({ length: s.yAxis.splitNumber + 1 }, (_, i) => yMin + i * step),
        values: (_u, splits) => splits.map((v) => s.yAxis.format(v)),
      },
    ],
    series: [
      {},
      {
        label: series.name,
        stroke: LINE,
        width: 2,
        points: { show: s.dataPointShape, size: 6, fill: '#fff', stroke: LINE },
      },
    ],
    hooks: {
      draw: [
        (u) => {
          if (!s.dataLabel) return
          const ctx = u.ctx
          ctx.save()
          ctx.font = `${Math.round(s.fontSize * uPlot.pxRatio)}px sans-serif`
          ctx.fillStyle = '#666'
          ctx.textAlign = 'center'
          series.data.forEach((v, i) => {
            ctx.fillText(series.labels[i] ?? String(v), u.valToPos(i, 'x', true), u.valToPos(v, 'y', true) - 8 * uPlot.pxRatio)
          })
          ctx.restore()
        },
      ],
    },
  }
  const plot = new uPlot(opts, [xs, series.data], inner)
  // The legend stays under the first categories, in sight at the chart's left end.
  const legend = plot.root.querySelector<HTMLElement>('.u-legend')
  if (legend) Object.assign(legend.style, { textAlign: 'left', paddingLeft: '50px', fontSize: `${s.fontSize}px` })

  // The kit's own scroll bar: the system's is an overlay that a phone shows only while scrolling.
  let offScroll = () => undefined as void
  if (s.enableScroll && s.scrollShow && width > s.width) {
    host.classList.add('line-chart-scrolls')
    host.style.scrollbarWidth = 'none'
    const track = document.createElement('div')
    track.className = 'line-chart-scrollbar'
    Object.assign(track.style, { position: 'sticky', left: '0', width: `${s.width}px`, height: '4px', margin: '4px 0', borderRadius: '2px', background: '#EEEEEE' })
    const thumb = document.createElement('div')
    thumb.className = 'line-chart-scrollbar-thumb'
    Object.assign(thumb.style, { height: '100%', width: `${(100 * s.width) / width}%`, borderRadius: '2px', background: '#A8A8A8' })
    track.appendChild(thumb)
    host.appendChild(track)
    const place = () => {
      const room = width - s.width
      const at = room > 0 ? Math.min(Math.max(host.scrollLeft / room, 0), 1) : 0
      thumb.style.transform = `translateX(${at * (s.width - (s.width * s.width) / width)}px)`
    }
    place()
    host.addEventListener('scroll', place, { passive: true })
    offScroll = () => host.removeEventListener('scroll', place)
  } else {
    host.classList.remove('line-chart-scrolls')
    host.style.scrollbarWidth = ''
  }

  const tip = document.createElement('div')
  tip.className = 'line-chart-tip'
  tip.setAttribute('role', 'status')
  Object.assign(tip.style, {
    position: 'absolute',
    top: '8px',
    padding: '4px 8px',
    borderRadius: '4px',
    background: 'rgba(0,0,0,0.6)',
    color: '#fff',
    fontSize: `${s.fontSize + 1}px`,
    whiteSpace: 'nowrap',
    pointerEvents: 'none',
    display: 'none',
  })
  inner.appendChild(tip)

  function tooltipAt(clientX: number): string | null {
    const box = plot.over.getBoundingClientRect()
    const i = Math.round(plot.posToVal(clientX - box.left, 'x'))
    const category = s.categories[i]
    if (category === undefined) {
      tip.style.display = 'none'
      return null
    }
    const text = s.tooltip(category, series.name, series.labels[i] ?? String(series.data[i] ?? ''))
    tip.textContent = text
    tip.style.display = 'block'
    tip.style.left = `${plot.over.offsetLeft + plot.valToPos(i, 'x') + 8}px`
    return text
  }

  return {
    tooltipAt,
    destroy() {
      offScroll()
      plot.destroy()
      host.replaceChildren()
    },
  }
}
