import { Barangay, Profile, VerificationRecord } from '../models';
import type { ApiClient } from './ApiClient';
import { MultipartBody, type MultipartPart } from './multipart';
import { definedMembers, listPayload, objectPayload } from './payload';

export interface ProfileUpdate {
  readonly address: string;
  readonly barangayId?: number | null;
  readonly phone: string;
  readonly firstName?: string;
  readonly middleInitial?: string;
  readonly surname?: string;
}

export interface VerificationSubmission {
  /** A document code such as "umid". */
  readonly documentType: string;
  readonly front: Uint8Array;
  readonly back?: Uint8Array | null;
  readonly selfie: Uint8Array;
  /**
   * Made by the caller once for these photos and this document type, and sent again with every
   * retry of them, so that a lost answer does not store the submission twice.
   */
  readonly idempotencyKey?: string | null;
}

/** The signed-in user's profile, villages, identity verification and push token. */
export class ProfileRepository {
  constructor(private readonly api: ApiClient) {}

  async me(): Promise<Profile> {
    return Profile.fromJson(objectPayload(await this.api.get('/me'), 'me'));
  }

  async updateProfile(update: ProfileUpdate): Promise<void> {
    await this.api.patch(
      '/me/profile',
      definedMembers({
        first_name: update.firstName,
        surname: update.surname,
        middle_initial: update.middleInitial,
        phone: update.phone,
        address: update.address,
        barangay_id: update.barangayId ?? undefined,
      }),
    );
  }

  async barangays(): Promise<Barangay[]> {
    return listPayload(await this.api.get('/barangays'), Barangay.fromJson, 'barangays');
  }

  async myVerifications(): Promise<VerificationRecord[]> {
    return listPayload(await this.api.get('/my-verifications'), VerificationRecord.fromJson, 'my-verifications');
  }

  async submitVerification({
    documentType,
    front,
    back,
    selfie,
    idempotencyKey,
  }: VerificationSubmission): Promise<void> {
    const parts: MultipartPart[] = [
      { name: 'document_type', value: documentType },
      { name: 'front', bytes: front, fileName: 'front.jpg' },
      ...(back ? [{ name: 'back', bytes: back, fileName: 'back.jpg' }] : []),
      { name: 'selfie', bytes: selfie, fileName: 'selfie.jpg' },
      { name: 'consent_id_verification', value: '1' },
    ];
    const headers: Record<string, string> = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {};
    await this.api.post('/verifications', new MultipartBody(parts), headers);
  }

  async registerPushToken(token: string): Promise<void> {
    await this.api.post('/me/push-token', { token, platform: 'android' });
  }
}
