import { action, t } from './define';

// Project progress: the staff's project and entry lists and the new entry (staff module "xmjd"), the
// customer's home with his projects (customer module "index") and his entry list (customer module "xmjd").

const progressEntry = t.obj({
  id: t.num(),
  projectid: t.num(),
  projectname: t.text(),
  jdrq: t.text(),
  xmjdms: t.text(),
  /** Server-relative photo paths joined by ","; empty without photos. */
  xmjdtp: t.text(),
  cjrmc: t.text(),
  cjtime: t.text(),
});

/** A project row's lines show only for a value that is neither missing nor null; "" still shows its line. */
const projectLine = () => t.nullable(t.text());

const projectRow = {
  id: t.num(),
  name: projectLine(),
  htqyrq: projectLine(),
  jfmc: projectLine(),
  htqyje: projectLine(),
};

export const projectProgress = {
  staffProjects: action({
    role: 'admin',
    module: 'xmjd',
    ac: 'init_xm_list_data',
    input: ['xmmc', 'page'],
    reply: { result: t.list(t.obj(projectRow)) },
  }),
  staffEntries: action({
    role: 'admin',
    module: 'xmjd',
    ac: 'getXmjdList',
    input: ['xmid', 'page'],
    reply: { list: t.list(progressEntry) },
  }),
  myProjects: action({
    role: 'admin',
    module: 'xmjd',
    ac: 'getMyXmList',
    input: [],
    reply: { list: t.list(t.obj({ id: t.num(), name: t.text() })), Today: t.text() },
  }),
  addEntry: action({
    role: 'admin',
    module: 'xmjd',
    ac: 'addProjectProgress',
    input: ['id', 'xmjdtp', 'projectid', 'jdrq', 'xmjdms'],
  }),
  customerProjects: action({
    role: 'consumer',
    module: 'index',
    ac: 'init_project_list_data',
    input: ['name', 'htqyrqStart', 'htqyrqEnd', 'page'],
    reply: { result: t.list(t.obj({ ...projectRow, jldwstr: projectLine() })) },
  }),
  customerEntries: action({
    role: 'consumer',
    module: 'xmjd',
    ac: 'init_xmjd_list',
    input: ['xmid', 'page'],
    reply: { list: t.list(progressEntry) },
  }),
};
