import type { FacilityFactories } from '../index';
import { webFactories } from '../web/factories';

// The Capacitor implementations replace these facility by facility.
export const nativeFactories: FacilityFactories = { ...webFactories };
