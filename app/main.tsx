import { bootstrapApp } from './core/bootstrap'

void bootstrapApp()
