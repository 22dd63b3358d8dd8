import { optDateTime } from './dateTime';
import { asObject, optBool, optInt, optObject, optText, reqInt, reqText, text, textForm } from './decode';
import { ROLE_RESCUE_DESK, ROLE_RESPONDER } from './vocabulary';

type ProfileFields = Omit<Profile, 'isResponder' | 'isMdrrmo' | 'isStaff' | 'hasContactInfo'>;

/** The signed-in user's account, personal details and identity verification ("/me"). */
export class Profile {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly email: string;
  declare readonly firstName: string | null;
  declare readonly surname: string | null;
  declare readonly middleInitial: string | null;
  declare readonly phone: string | null;
  declare readonly address: string | null;
  declare readonly barangayId: number | null;
  declare readonly verificationStatus: string;
  declare readonly reviewerRemarks: string | null;
  declare readonly reviewedAt: Date | null;
  declare readonly roles: readonly string[];

  constructor(fields: ProfileFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isResponder(): boolean {
    return this.roles.includes(ROLE_RESPONDER);
  }

  get isMdrrmo(): boolean {
    return this.roles.includes(ROLE_RESCUE_DESK);
  }

  get isStaff(): boolean {
    return this.isResponder || this.isMdrrmo;
  }

  get hasContactInfo(): boolean {
    const filled = (value: string | null) => value !== null && value.trim() !== '';
    return filled(this.phone) && filled(this.address) && this.barangayId !== null;
  }

  static fromJson(value: unknown): Profile {
    const w = 'Profile';
    const json = asObject(value, w);
    const account = optObject(json, 'user', w) ?? json;
    const profile = optObject(json, 'profile', w);
    const verification = optObject(json, 'verification', w);
    const pw = `${w}.profile`;
    const vw = `${w}.verification`;
    return new Profile({
      id: optInt(account, 'id', w) ?? 0,
      name: text(account, 'name', '', w),
      email: text(account, 'email', '', w),
      firstName: profile ? optText(profile, 'first_name', pw) : null,
      surname: profile ? optText(profile, 'surname', pw) : null,
      middleInitial: profile ? optText(profile, 'middle_initial', pw) : null,
      phone: profile ? optText(profile, 'phone', pw) : null,
      address: profile ? optText(profile, 'address', pw) : null,
      barangayId: profile ? optInt(profile, 'barangay_id', pw) : null,
      verificationStatus: (verification ? optText(verification, 'status', vw) : null) ?? 'not_submitted',
      reviewerRemarks: verification ? optText(verification, 'reviewer_remarks', vw) : null,
      reviewedAt: verification ? optDateTime(verification, 'reviewed_at') : null,
      roles: Array.isArray(json.roles) ? json.roles.map(textForm) : [],
    });
  }
}

type AuthSessionFields = Omit<AuthSession, 'isAuthenticated' | 'copyWith'>;

/** The signed-in user as far as the device knows it. */
export class AuthSession {
  declare readonly id: number | null;
  declare readonly name: string | null;
  declare readonly email: string | null;
  declare readonly username: string | null;
  declare readonly hasMpin: boolean;
  declare readonly token: string | null;

  constructor(fields: AuthSessionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isAuthenticated(): boolean {
    return this.token !== null && this.token !== '';
  }

  copyWith(changes: Partial<AuthSessionFields>): AuthSession {
    return new AuthSession({ ...this.fields(), ...changes });
  }

  /** From the payload of the sign-in endpoints: "token" at the top, the account under "user". */
  static fromLogin(value: unknown): AuthSession {
    const w = 'AuthSession';
    const json = asObject(value, w);
    const user = optObject(json, 'user', w);
    const uw = `${w}.user`;
    return new AuthSession({
      id: user ? optInt(user, 'id', uw) : null,
      name: user ? optText(user, 'name', uw) : null,
      email: user ? optText(user, 'email', uw) : null,
      username: user ? optText(user, 'username', uw) : null,
      hasMpin: user ? user.has_mpin === true : false,
      token: optText(json, 'token', w),
    });
  }

  static fromJson(value: unknown): AuthSession {
    return AuthSession.fromLogin(value);
  }

  private fields(): AuthSessionFields {
    const { id, name, email, username, hasMpin, token } = this;
    return { id, name, email, username, hasMpin, token };
  }
}

/** A village of the municipality. */
export class Barangay {
  declare readonly id: number;
  declare readonly name: string;

  constructor(fields: Barangay) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(value: unknown): Barangay {
    const w = 'Barangay';
    const json = asObject(value, w);
    return new Barangay({ id: optInt(json, 'id', w) ?? 0, name: text(json, 'name', '', w) });
  }
}

/** Incident category (and subtype, through `parentId`). */
export class Category {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly code: string | null;
  declare readonly active: boolean;
  declare readonly parentId: number | null;

  constructor(fields: Omit<Category, 'requiresPatient'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Ambulance requests ask for patient details. */
  get requiresPatient(): boolean {
    return (this.code ?? this.name).toLowerCase().includes('ambulance');
  }

  static fromJson(value: unknown): Category {
    const w = 'Category';
    const json = asObject(value, w);
    return new Category({
      id: reqInt(json, 'id', w),
      name: reqText(json, 'name', w),
      code: optText(json, 'code', w),
      active: optBool(json, 'active', w) ?? true,
      parentId: optInt(json, 'parent_id', w),
    });
  }
}
