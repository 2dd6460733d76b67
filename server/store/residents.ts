import type { Db } from './db';

export interface NewResident {
  residentId: string;
  estateId: string;
  fullName: string;
  phone: string;
  houseNo: string;
  department: string;
  address: string;
}

export function residentQueries(db: Db) {
  const insert = db.prepare<NewResident>(
    `INSERT INTO residents (resident_id, estate_id, full_name, phone, house_no, department, address)
     VALUES (@residentId, @estateId, @fullName, @phone, @houseNo, @department, @address)`,
  );
  return {
    insert(r: NewResident): void {
      insert.run(r);
    },
  };
}
