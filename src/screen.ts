// What screens and their building blocks use of the app kit, in one place: the platform's ports,
// the page stack, the lifecycle hooks and the screen's pauses (`useLater`). The platform layer
// itself never reaches into the shell.
export * from '@/platform'
export { nav, page, tabBar } from '@/shell/runtime'
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  onNavigationBarButtonTap,
  usePage,
  inScreen,
} from '@/shell/lifecycle'
export { useLater, type Later, type LaterOptions, type LaterStep } from '@/shell/later'
