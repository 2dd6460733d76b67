/*
 * Checks what the Member screen derives from a resident record: its display values, the label for
 * the department, the restricted flag and the photo address. Each case builds the screen from
 * plain arguments and reads its properties, without mounting it or sending a request.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp, TEST_BASE_URL } from '../../tests/fakes/test-app';
import type { JsonObject } from '../../common/json';
import { Member, type MemberArguments } from './member';

const open = (args: MemberArguments) => new Member(makeTestApp().app, args);

/**
 * Several keys differ from the values they feed: employeeno becomes the resident type, location
 * the address.
 */
const FULL = {
  residentname: 'Ada Obi', photo: 'ada.png', employeeno: 'Owner', department: 'Married', location: '1 Palm Close',
  residentgender: 'Female', residentphone: '0803', resiemail: 'ada@mail.example', themtype: '1',
};

describe('Member', () => {
  it('shows empty values, "photo.png" and "Marital Status" for an empty record', () => {
    const member = open({ residentData: {} });
    expect(member.values).toEqual({
      name: '', residentType: '', department: '', departmentLabel: 'Marital Status', address: '', gender: '', phone: '', email: '', photo: 'photo.png',
    });
    expect(member.photoUrl).toBe(`${TEST_BASE_URL}/img/demo/avatars/photo.png`);
  });

  it('reads every value of a record', () => {
    expect(open({ residentData: FULL }).values).toEqual({
      name: 'Ada Obi', residentType: 'Owner', department: 'Married', departmentLabel: 'Marital Status', address: '1 Palm Close',
      gender: 'Female', phone: '0803', email: 'ada@mail.example', photo: 'ada.png',
    });
  });

  // Text '2' and the number 2 both select 'Relationship'; other values, or none, give 'Marital
  // Status'.
  it.each([
    ['"2"', '2', 'Relationship'],
    ['the number 2', 2, 'Relationship'],
    ['"1"', '1', 'Marital Status'],
    ['another value', 'dependent', 'Marital Status'],
    ['none', undefined, 'Marital Status'],
  ])('labels "department" of themtype %s', (_, themtype, label) => {
    // With no themtype the key is left out altogether, so the record really lacks it.
    const record: JsonObject = themtype === undefined ? { department: 'Son' } : { department: 'Son', themtype };
    expect(open({ residentData: record }).values.departmentLabel).toBe(label);
  });

  // Only '0' restricts the screen; a missing or unknown mode gives the full view.
  it.each([
    ['"0"', '0', true],
    ['"1"', '1', false],
    ['another value', 'x', false],
    ['none', undefined, false],
  ])('viewMode %s restricted: %s', (_, viewMode, restricted) => {
    expect(open({ residentData: FULL, viewMode }).restricted).toBe(restricted);
  });

  // An empty photo counts as none. Slashes in a name are encoded as %2F, so the name stays one
  // segment below the avatars folder.
  it.each([
    ['no photo', { residentname: 'x' }, 'photo.png'],
    ['an empty photo', { photo: '' }, 'photo.png'],
    ['a photo with a path in it', { photo: '../../etc/passwd' }, '..%2F..%2Fetc%2Fpasswd'],
  ])('a record with %s shows %s', (_, record, file) => {
    expect(open({ residentData: record }).photoUrl).toBe(`${TEST_BASE_URL}/img/demo/avatars/${file}`);
  });
});
