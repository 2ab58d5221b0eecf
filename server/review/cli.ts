/**
 * The operator's review of proofs of residence, against the running service:
 *
 *   npm run review                                  lists the proofs waiting for review
 *   npm run review -- approve <proof id | e-mail>   approves (the user becomes verified)
 *   npm run review -- decline <proof id | e-mail>   declines
 *   npm run review -- offers                        lists the local offers waiting for review
 *   npm run review -- approve-offer <offer id>      approves (the offer runs from now on; its neighbours are told)
 *   npm run review -- decline-offer <offer id>      declines (the offer is deleted)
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

interface PendingOffer {
  id: number;
  email: string;
  name: string;
  title: string;
  location: string;
  details: string;
  months: number;
  submitted: string;
}

async function listOffers(): Promise<void> {
  const { offers } = await call<{ offers: PendingOffer[] }>('/admin/review/offers');
  if (offers.length === 0) console.log('No offers waiting for review.');
  for (const offer of offers) {
    console.log(`#${offer.id}  ${offer.title}  (${offer.location}, ${offer.months} months)  by ${offer.name} <${offer.email}>  (${offer.submitted})\n      ${offer.details}`);
  }
}

async function decideOffer(verdict: 'approve' | 'decline', which: string): Promise<void> {
  if (!/^\d+$/.test(which)) throw new Error(`"${which}" is no offer id`);
  const result = await call<{ success: boolean }>('/admin/review/offer', { id: Number(which), verdict });
  if (!result.success) throw new Error(`Offer ${which} is not waiting for review`);
  console.log(`Offer ${which}: ${verdict === 'approve' ? 'approved' : 'declined'}`);
}

async function main(args: string[]): Promise<void> {
  const [command, which] = args;
  if (command === 'offers') return listOffers();
  if ((command === 'approve-offer' || command === 'decline-offer') && which) return decideOffer(command === 'approve-offer' ? 'approve' : 'decline', which);
  if (command === undefined || command === 'list') {
    const proofs = await pending();
    if (proofs.length === 0) console.log('No proofs waiting for review.');
    for (const proof of proofs) {
      console.log(`#${proof.id}  ${proof.email}  ${proof.name}  ${proof.address}  (${proof.uploaded})\n      ${proof.file}`);
    }
    return;
  }
  if ((command === 'approve' || command === 'decline') && which) return decide(command, which);
  throw new Error('Usage: npm run review [-- list | approve <id|e-mail> | decline <id|e-mail> | offers | approve-offer <id> | decline-offer <id>]');
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
