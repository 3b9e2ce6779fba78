import { ThingTypeEnums } from '../../core/consts/ThingTypeEnums';

/** What a role-layer placement is, by the digits of its template's model id. */
export type RoleKind = 'device' | 'skip' | 'player' | 'npc' | 'monster' | 'carnpc' | 'wznpc' | 'none';

/** The digits the role layer reads: A = ten-thousands, B = thousands, P = both, of the last five digits. */
export function idDigits(id: number): { A: number; B: number; P: number } {
  const n = Math.abs(Math.trunc(id));
  return {
    A: Math.floor((n % 100000) / 10000),
    B: Math.floor((n % 10000) / 1000),
    P: Math.floor((n % 100000) / 1000),
  };
}

/** The first rule that matches decides: device, skipped, player start, NPC, monster, car NPC, wz NPC. */
export function classifyRole(id: number, templateType: number): RoleKind {
  const { A, B, P } = idDigits(id);
  if (A === 9 || A === 6) return 'device';
  if (P === 33) return 'skip';
  if (templateType === ThingTypeEnums.ORIGIN) return 'player';
  if (B === 2) return 'npc';
  if (B === 3) return 'monster';
  if (B === 4) return 'carnpc';
  if (B === 6) return 'wznpc';
  return 'none';
}
