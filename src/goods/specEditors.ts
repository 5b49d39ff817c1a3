// Everything the specification screens (the SKU editor, the SKU details and the wizard) use, from
// one module, so that they load one shared chunk (and one style sheet) instead of several small ones.
import './specEditors.css'

export * from './specs'
export * from './specWizard'
