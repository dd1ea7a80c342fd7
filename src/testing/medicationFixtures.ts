// Small records of the medication operations for page tests.
import type { GivenMedicine, MedicationRequest } from '@/api/medicationOps';

/**
 * Values are typed `unknown`, so a test can put null or a number where the row type forbids it;
 * hence the cast.
 */
export const medicationRequest = (id: string, extra: Partial<Record<keyof MedicationRequest, unknown>> = {}): MedicationRequest =>
  ({
    HBAMSID: id, HBASTAT: '1', HBAHAAI: 'P1', HACQSGX_N: '妈妈', HACGXZD: '', HBASQDT: '2026-12-28 08:10', HBAFYSM: '饭后服用', HBANOTE: '',
    HBAIMG1: '', HBAIMG2: '', HBAIMG3: '', HBBDATE: '', HBAMATT: '', HBASUDT: '', AUAANAME: '', HBADUDT: '', DUAANAME: '', HBACHDT: '', HBBSAEL: '',
    ...extra,
  }) as MedicationRequest;

/**
 * Here overrides keep the row's own types, unlike in `medicationRequest`.
 */
export const givenMedicine = (extra: Partial<GivenMedicine> = {}): GivenMedicine => ({
  SAESTDT: '09:30', SAEEDDT: '10:00', HBBFMG1: '', HBBFMG2: '', HBBFMG3: '', HBBFNOT: '', HBBFUDT: '2026-12-28 10:05', FUAANAME: '刘', ...extra,
});

/**
 * HAAMSID equals the HBAHAAI of a default request, so the two refer to the same id; override one
 * and they no longer match.
 */
export const MEDICATION_STORE: Record<string, string> = {
  HAAMSID: 'P1', SAAMSID: 'S1', HABMSID: 'C1', SABMSID: 'K1', HABNAME: '乐乐', HABPHOT: 'http://pics.test/c1.png',
};
