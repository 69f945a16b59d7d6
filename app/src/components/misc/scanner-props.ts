// The arguments and reports shared by the camera widget and the phone scanner's container and controls.
export interface ScannerProps {
  stopOnFound?: boolean
  showControls?: boolean
  showMediaControls?: boolean
  showGrid?: boolean
  autostart?: boolean
}

export const SCANNER_DEFAULTS = {
  stopOnFound: true,
  showControls: true,
  showMediaControls: false,
  showGrid: true,
  autostart: true,
} as const satisfies Required<ScannerProps>

export interface ScannerEmits {
  data: [text: string, widget: unknown]
  'valid-code': [text: string, widget: unknown]
  dismiss: [text: string]
}
