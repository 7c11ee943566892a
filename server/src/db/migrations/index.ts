import type { Migration } from 'kysely';
import * as core from './0001_core.js';
import * as billing from './0002_billing.js';
import * as operatorRequests from './0003_operator_requests.js';
import * as oneHolderPerContract from './0004_one_holder_per_contract.js';
import * as customerLookups from './0005_customer_lookups.js';
import * as lookupWindows from './0006_lookup_windows.js';
import * as requestCounts from './0007_request_counts.js';
import * as keysAndJobClaims from './0008_keys_and_job_claims.js';
import * as orderReferences from './0009_order_references.js';
import * as pictures from './0010_pictures.js';
import * as noticeTargets from './0011_notice_targets.js';
import * as waterUse from './0012_water_use.js';
import * as invoiceReminders from './0013_invoice_reminders.js';
import * as interruptions from './0014_interruptions.js';
import * as serviceRequestStates from './0015_service_request_states.js';

/** Every migration, by name; names sort in the order they run. Never rename or edit one that has shipped. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_billing': billing,
  '0003_operator_requests': operatorRequests,
  '0004_one_holder_per_contract': oneHolderPerContract,
  '0005_customer_lookups': customerLookups,
  '0006_lookup_windows': lookupWindows,
  '0007_request_counts': requestCounts,
  '0008_keys_and_job_claims': keysAndJobClaims,
  '0009_order_references': orderReferences,
  '0010_pictures': pictures,
  '0011_notice_targets': noticeTargets,
  '0012_water_use': waterUse,
  '0013_invoice_reminders': invoiceReminders,
  '0014_interruptions': interruptions,
  '0015_service_request_states': serviceRequestStates,
};
