/*
 * Installs the Node platform adapters as a side effect of loading.
 */
import { installNodeAdapters } from '../src/platform/node';

installNodeAdapters();
