// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestServices } from 'quorvel_core/testing';
import { device, header, serializeDocument, xml } from '../api/testing/requestDocuments.ts';
import { answer } from '../api/testing/shared.ts';
import { api, GUEST_ID, registered, setUp, storage, STUDENT_ID, withXmlStandIn } from '../api/testing/xmlStandIn.ts';
import { homeApi } from './api.ts';
import { BadgesForRoleRequest, SideMenuRequest, SideMenuResponse } from './records/apiMessages.ts';
import { menuIdsOf } from '../../server/demo/university.ts';

withXmlStandIn(...homeApi);

describe('the home operations against the stand-in', () => {
  // The student is registered for two roles with role 1 current, so tests can switch the stored
  // role without a new sign-in.
  beforeEach(async () => {
    await setUp({ userId: STUDENT_ID, roleId: '1', registeredRoles: registered('1', '2') });
  });

  it('getSideMenu reads the menu with its popup and module settings; a one-entry menu is a list of one', async () => {
    const menu = await api.getSideMenu();
    // The expected ids come from the demo server's own data, so a change to that menu needs no
    // edit here.
    expect(menu?.items.item?.map((i) => i.id)).toEqual(menuIdsOf('1'));
    expect(menu?.startUpModule?.moduleId).toBe(183);
    expect(menu?.items.item?.find((i) => i.id === '153')?.moduleParams?.supportType).toBe(1);
    expect(menu?.items.item?.[1]?.actionType?.toString()).toBe('SideMenuItemActionType.news');
    // Writing the role straight to storage is enough: the next call builds a new request, which
    // reads role 0 and brings the one-entry guest menu.
    storage.setString('roleId', '0');
    const guest = await api.getSideMenu();
    expect(guest?.items.item?.map((i) => i.menuText)).toEqual(['חדשות']);
  });

  // A single badge must still arrive as a list, and the guest's answer without data gives
  // undefined instead of an empty list.
  it('badges: a list for the student, a list of one for the lecturer, none without data', async () => {
    expect((await api.getBadgesForUser())?.map((b) => b?.messageType)).toEqual(['15', '183']);
    await setUp({ userId: 'u-2b8e61f0aa', roleId: '2' });
    expect((await api.getBadgesForUser())?.map((b) => b?.messageType)).toEqual(['183']);
    expect((await api.getBadgesForRole())?.map((b) => b?.roleId)).toEqual(['2']);
    await setUp({ userId: GUEST_ID, roleId: '0' });
    await expect(api.getBadgesForUser()).resolves.toBeUndefined();
  });
});

describe('home request documents and answers', () => {
  beforeEach(async () => {
    await installTestServices(device);
  });

  // The document closes right after the header, so the request adds no role element of its own.
  it('the badges of a role ask with the header alone', () => {
    expect(serializeDocument(new BadgesForRoleRequest().buildDocument())).toBe(`${header(355)}</app>`);
  });

  // The services are replaced between building the request and writing it out. The document still
  // says role 1, so the role is fixed at construction and a later switch can't alter a request
  // already made.
  it('the side menu asks with the role id stored when the request is made', async () => {
    await installTestServices({ ...device, userId: 'U9', roleId: '1' });
    const request = new SideMenuRequest();
    await installTestServices({ ...device, userId: 'U9', roleId: '2' });
    expect(xml(request)).toBe(`${header(79, 'U9')}<role_id>1</role_id></app>`);
  });

  // The answer holds a lone item object and the record must show a list of length 1.
  it('a side menu answer reads its data as the side menu', () => {
    expect(SideMenuResponse.fromJson(answer({ ret_code: '0' }, { items: { item: { id: '1' } } })).app.data?.items.item?.length).toBe(1);
  });
});
