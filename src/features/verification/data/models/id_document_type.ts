/** The kind of identity document a request is made with; the members are the wire values. */
export type IdDocumentType = 'id_card' | 'passport' | 'driving_license' | 'birth_certificate';

interface Member {
  readonly name: string;
  readonly value: IdDocumentType;
  readonly label: string;
}

const members: readonly Member[] = Object.freeze([
  { name: 'idCard', value: 'id_card', label: 'ID Card' },
  { name: 'passport', value: 'passport', label: 'Passport' },
  { name: 'drivingLicense', value: 'driving_license', label: 'Driving License' },
  { name: 'birthCertificate', value: 'birth_certificate', label: 'Birth Certificate' },
]);

function member(type: IdDocumentType): Member {
  return members.find((candidate) => candidate.value === type) ?? members[0]!;
}

export const IdDocumentType = Object.freeze({
  idCard: 'id_card',
  passport: 'passport',
  drivingLicense: 'driving_license',
  birthCertificate: 'birth_certificate',
  /** In the order the document-type choice lists them. */
  values: Object.freeze(members.map((entry) => entry.value)) as readonly IdDocumentType[],

  /** The member of that wire value; any other text is an ID card. */
  fromString(text: string): IdDocumentType {
    return member(text as IdDocumentType).value;
  },

  /** The wire value sent to the server. */
  value(type: IdDocumentType): string {
    return type;
  },

  /** The text shown to the user, "Driving License". */
  label(type: IdDocumentType): string {
    return member(type).label;
  },

  /** The debug form, "IdDocumentType.drivingLicense". */
  describe(type: IdDocumentType): string {
    return `IdDocumentType.${member(type).name}`;
  },
});
