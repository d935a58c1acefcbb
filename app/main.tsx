import { bootstrapApp } from './core/bootstrap'
import { installWindowBehaviours } from './core/window'

installWindowBehaviours()
void bootstrapApp()
