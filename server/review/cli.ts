/**
 * The operator's review of proofs of residence, against the running service:
 *
 *   npm run review                                  lists the proofs waiting for review
 *   npm run review -- approve <proof id | e-mail>   approves (the user becomes verified)
 *   npm run review -- decline <proof id | e-mail>   declines
 *
 * DATA_DIR (or JWT_SECRET) must be the service's, for the key that signs the review token; HOST and PORT, or
 * REVIEW_URL, name the service (default http://127.0.0.1:8080).
 */
import fs from 'node:fs';
import path from 'node:path';
import { readSettings } from '../settings';
import { issueReviewToken } from './reviewToken';

interface PendingProof {
  id: number;
  email: string;
  name: string;
  address: string;
  uploaded: string;
  file: string;
}

function serviceSecret(): string {
  const settings = readSettings();
  if (settings.jwtSecret) return settings.jwtSecret;
  const file = path.join(settings.dataDir, 'secret');
  if (!fs.existsSync(file)) throw new Error(`No service key in ${file}: set DATA_DIR to the service's data folder`);
  return fs.readFileSync(file, 'utf8').trim();
}

function serviceUrl(): string {
  if (process.env.REVIEW_URL) return process.env.REVIEW_URL.replace(/\/+$/, '');
  const settings = readSettings();
  return `http://${settings.host}:${settings.port}`;
}

async function call<T>(route: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${serviceUrl()}${route}`, {
    method: 'POST',
    headers: { reviewtoken: await issueReviewToken(serviceSecret()), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!answer.ok) throw new Error(`${route} answered ${answer.status}`);
  return ((await answer.json()) as { data: T }).data;
}

async function pending(): Promise<PendingProof[]> {
  return (await call<{ proofs: PendingProof[] }>('/admin/review/pending')).proofs;
}

async function decide(verdict: 'approve' | 'decline', which: string): Promise<void> {
  const proofs = await pending();
  const proof = /^\d+$/.test(which)
    ? proofs.find((entry) => entry.id === Number(which))
    : proofs.find((entry) => entry.email.toLowerCase() === which.toLowerCase());
  if (!proof) throw new Error(`No proof waiting for review for "${which}"`);
  const result = await call<{ success: boolean; decision?: string }>('/admin/review/decide', { id: proof.id, verdict });
  if (!result.success) throw new Error(`Proof ${proof.id} was decided meanwhile`);
  console.log(`Proof ${proof.id} of ${proof.email}: ${result.decision}`);
}

async function main(args: string[]): Promise<void> {
  const [command, which] = args;
  if (command === undefined || command === 'list') {
    const proofs = await pending();
    if (proofs.length === 0) console.log('No proofs waiting for review.');
    for (const proof of proofs) {
      console.log(`#${proof.id}  ${proof.email}  ${proof.name}  ${proof.address}  (${proof.uploaded})\n      ${proof.file}`);
    }
    return;
  }
  if ((command === 'approve' || command === 'decline') && which) return decide(command, which);
  throw new Error('Usage: npm run review [-- list | approve <id|e-mail> | decline <id|e-mail>]');
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
