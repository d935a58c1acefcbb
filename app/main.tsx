import { bootstrapApp } from './core/bootstrap'
import { installWindowBehaviours } from './core/window'
// The frame of index.html is painted with these before the shell's own code has loaded.
import './core/styles/theme.css'
import './core/styles/shell.css'
import './core/styles/dashboard.css'

installWindowBehaviours()
void bootstrapApp()
