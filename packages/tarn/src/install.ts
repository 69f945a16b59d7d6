import type { App, Component } from 'vue'
import TarnAccordion from './components/tarn-accordion.vue'
import TarnAccordionPanel from './components/tarn-accordion-panel.vue'
import TarnAlert from './components/tarn-alert.vue'
import TarnAlertArea from './components/tarn-alert-area.vue'
import TarnButton from './components/tarn-button.vue'
import TarnClipboard from './components/tarn-clipboard.vue'
import TarnEditableNumber from './components/tarn-editable-number.vue'
import TarnEditableText from './components/tarn-editable-text.vue'
import TarnEditableValidated from './components/tarn-editable-validated.vue'
import TarnKeywordInput from './components/tarn-keyword-input.vue'
import TarnLabel from './components/tarn-label.vue'
import TarnMarkup from './components/tarn-markup.vue'
import TarnModal from './components/tarn-modal.vue'
import TarnModalAlert from './components/tarn-modal-alert.vue'
import TarnModalBody from './components/tarn-modal-body.vue'
import TarnModalButton from './components/tarn-modal-button.vue'
import TarnModalFooter from './components/tarn-modal-footer.vue'
import TarnModalHeader from './components/tarn-modal-header.vue'
import TarnNavsContent from './components/tarn-navs-content.vue'
import TarnNavsPanel from './components/tarn-navs-panel.vue'
import TarnNote from './components/tarn-note.vue'
import TarnPanel from './components/tarn-panel.vue'
import TarnProgress from './components/tarn-progress.vue'
import TarnScrollFrame from './components/tarn-scroll-frame.vue'
import TarnSwitcher from './components/tarn-switcher.vue'
import TarnTab from './components/tarn-tab.vue'
import TarnTabsControl from './components/tarn-tabs-control.vue'
import TarnToastArea from './components/tarn-toast-area.vue'
import TarnTooltip from './components/tarn-tooltip.vue'
import TarnTooltipSupport from './components/tarn-tooltip-support.vue'
import TarnWizardStep from './components/tarn-wizard-step.vue'
import TarnWizardsControl from './components/tarn-wizards-control.vue'

/** Every widget of the kit under its element name. */
export const tarnComponents: Record<string, Component> = {
  'tarn-accordion': TarnAccordion,
  'tarn-accordion-panel': TarnAccordionPanel,
  'tarn-alert': TarnAlert,
  'tarn-alert-area': TarnAlertArea,
  'tarn-button': TarnButton,
  'tarn-clipboard': TarnClipboard,
  'tarn-editable-number': TarnEditableNumber,
  'tarn-editable-text': TarnEditableText,
  'tarn-editable-validated': TarnEditableValidated,
  'tarn-keyword-input': TarnKeywordInput,
  'tarn-label': TarnLabel,
  'tarn-markup': TarnMarkup,
  'tarn-modal': TarnModal,
  'tarn-modal-alert': TarnModalAlert,
  'tarn-modal-body': TarnModalBody,
  'tarn-modal-button': TarnModalButton,
  'tarn-modal-footer': TarnModalFooter,
  'tarn-modal-header': TarnModalHeader,
  'tarn-navs-content': TarnNavsContent,
  'tarn-navs-panel': TarnNavsPanel,
  'tarn-note': TarnNote,
  'tarn-panel': TarnPanel,
  'tarn-progress': TarnProgress,
  'tarn-scroll-frame': TarnScrollFrame,
  'tarn-switcher': TarnSwitcher,
  'tarn-tab': TarnTab,
  'tarn-tabs-control': TarnTabsControl,
  'tarn-toast-area': TarnToastArea,
  'tarn-tooltip': TarnTooltip,
  'tarn-tooltip-support': TarnTooltipSupport,
  'tarn-wizard-step': TarnWizardStep,
  'tarn-wizards-control': TarnWizardsControl,
}

/** Registers the kit's widgets globally (`app.use(installTarn)` or `installTarn(app)`). */
export function installTarn(app: App): App {
  for (const [name, c] of Object.entries(tarnComponents)) app.component(name, c)
  return app
}

export {
  TarnAccordion,
  TarnAccordionPanel,
  TarnAlert,
  TarnAlertArea,
  TarnButton,
  TarnClipboard,
  TarnEditableNumber,
  TarnEditableText,
  TarnEditableValidated,
  TarnKeywordInput,
  TarnLabel,
  TarnModal,
  TarnModalAlert,
  TarnModalBody,
  TarnModalButton,
  TarnModalFooter,
  TarnModalHeader,
  TarnNavsContent,
  TarnNavsPanel,
  TarnNote,
  TarnPanel,
  TarnProgress,
  TarnScrollFrame,
  TarnSwitcher,
  TarnTab,
  TarnTabsControl,
  TarnToastArea,
  TarnTooltip,
  TarnTooltipSupport,
  TarnWizardStep,
  TarnWizardsControl,
}
