import { shownText } from '../../common/json';
import type { AppServices } from '../app/services';
import { Screen } from '../ui/screen';
import { photoName, type ResidentRecord } from '../../common/resident-record';

export interface MemberArguments {
  residentData: ResidentRecord;
  /** "0" is the restricted view of the search; anything else, or nothing, the full view. */
  viewMode?: string;
}

/** What the screen shows, read from the record. */
export interface MemberValues {
  name: string;
  residentType: string;
  department: string;
  departmentLabel: 'Relationship' | 'Marital Status';
  address: string;
  gender: string;
  phone: string;
  email: string;
  photo: string;
}

/** One resident or dependent: it shows what it is given and sends nothing. */
export class Member extends Screen<void> {
  readonly residentData: ResidentRecord;
  readonly viewMode: string;

  constructor(private readonly app: AppServices, args: MemberArguments) {
    super();
    this.residentData = args.residentData;
    this.viewMode = args.viewMode ?? '1';
  }

  /** No phone, e-mail or resident type. */
  get restricted(): boolean {
    return this.viewMode === '0';
  }

  get values(): MemberValues {
    const r = this.residentData;
    return {
      name: shownText(r, 'residentname'),
      residentType: shownText(r, 'employeeno'),
      department: shownText(r, 'department'),
      departmentLabel: shownText(r, 'themtype') === '2' ? 'Relationship' : 'Marital Status',
      address: shownText(r, 'location'),
      gender: shownText(r, 'residentgender'),
      phone: shownText(r, 'residentphone'),
      email: shownText(r, 'resiemail'),
      photo: photoName(r),
    };
  }

  get photoUrl(): string {
    return this.app.backend.avatarUrl(this.values.photo);
  }
}
