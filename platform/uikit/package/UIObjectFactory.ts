import '../drag/dragSupport';
import { Events } from '../Events';
import { GButton } from '../GButton';
import { GComboBox } from '../GComboBox';
import { type ComponentBuilder, GComponent } from '../GComponent';
import { GGraph } from '../GGraph';
import { GGroup } from '../GGroup';
import { GImage } from '../GImage';
import type { GObject } from '../GObject';
import { GProgressBar } from '../GProgressBar';
import { GSlider } from '../GSlider';
import { GList } from '../list/GList';
import { GLoader } from '../loader/GLoader';
import { GMovieClip } from '../loader/GMovieClip';
import { GRichTextField } from '../text/GRichTextField';
import { GTextField } from '../text/GTextField';
import { GTextInput } from '../text/GTextInput';
import { Transition } from '../transition/Transition';
import type { ChildData, ChildType, ComponentKind } from './PackageFormat';
import { parseItemURL } from './PackageFormat';
import type { PackageItem } from './PackageItem';
import { UIPackage } from './UIPackage';

/** A class the kit can make an element of: any element class with a constructor without arguments. */
export type UIObjectClass = new () => GObject;

const TAG = '= > [UIObjectFactory]';

// Made on first use: the element modules import the package code, which imports this module,
// so the classes may not exist yet while the modules load.
let kindClasses: Record<ComponentKind, new () => GComponent> | null = null;
let childClasses: Record<Exclude<ChildType, 'component'>, UIObjectClass> | null = null;

function kindClass(kind: ComponentKind): new () => GComponent {
  kindClasses ??= {
    component: GComponent,
    button: GButton,
    progressBar: GProgressBar,
    slider: GSlider,
    comboBox: GComboBox,
  };
  return kindClasses[kind] ?? GComponent;
}

function childClass(type: Exclude<ChildType, 'component'>): UIObjectClass {
  childClasses ??= {
    image: GImage,
    graph: GGraph,
    group: GGroup,
    text: GTextField,
    richtext: GRichTextField,
    input: GTextInput,
    loader: GLoader,
    list: GList,
    movieclip: GMovieClip,
  };
  return childClasses[type];
}

interface Registration {
  cls: UIObjectClass;
  seq: number;
}

/**
 * Makes the elements of packages. Components are made as the class registered for their
 * address at the moment of creation (`setExtension`; a later registration replaces an earlier
 * one), else as the kit's class of their kind; a class passed by the caller comes before both.
 * Every road that makes a component comes here: a component's children, list rows, and
 * `UIPackage.createObject`/`createObjectFromURL`.
 */
export class UIObjectFactory {
  private static extensions = new Map<string, Registration>();
  private static seq = 0;
  private static loaderClass: (new () => GLoader) | null = null;

  /** Registers `cls` for the component at `url` (id form, or name form). */
  static setExtension(url: string, cls: UIObjectClass): void {
    if (typeof url !== 'string' || !parseItemURL(url)) {
      console.error(`${TAG} setExtension: ${String(url)} is not an item address`);
      return;
    }
    if (typeof cls !== 'function') {
      console.error(`${TAG} setExtension: no class given for ${url}`);
      return;
    }
    const key = UIPackage.normalizeURL(url) ?? url;
    UIObjectFactory.extensions.set(key, { cls, seq: ++UIObjectFactory.seq });
  }

  /** The class registered for an item now, or null. */
  static getExtension(item: PackageItem): UIObjectClass | null {
    const byId = UIObjectFactory.extensions.get(item.url);
    const byName = UIObjectFactory.extensions.get(`ui://${item.owner.name}/${item.name}`);
    if (byId && byName) return (byId.seq > byName.seq ? byId : byName).cls;
    return (byId ?? byName)?.cls ?? null;
  }

  /** Forgets every registration (tests start from nothing). */
  static clearExtensions(): void {
    UIObjectFactory.extensions.clear();
  }

  /** The class loaders are made of, for games that extend the loader. */
  static setLoaderExtension(cls: new () => GLoader): void {
    UIObjectFactory.loaderClass = cls;
  }

  /** A new element of a package item: components built in full, images and clips with their pictures. */
  static createObject(item: PackageItem, userClass?: UIObjectClass | null): GObject | null {
    switch (item.type) {
      case 'component': {
        const data = item.component!;
        const cls = userClass ?? UIObjectFactory.getExtension(item) ?? kindClass(data.kind);
        let obj: GObject;
        try {
          obj = new cls();
        } catch (err) {
          console.error(`${TAG} ${item.owner.name}/${item.name}: the class could not be made:`, err);
          return null;
        }
        if (!(obj instanceof GComponent)) {
          console.error(`${TAG} ${item.owner.name}/${item.name}: the class given is not a component class`);
          obj.dispose();
          return null;
        }
        obj.packageItem = item;
        obj.constructFromResource(data, UIObjectFactory.builder);
        return obj;
      }
      case 'image': {
        const img = userClass ? new userClass() : new GImage();
        if (!(img instanceof GImage)) return img;
        img.packageItem = item;
        img.texture = item.texture;
        img.setSize(item.width, item.height);
        return img;
      }
      case 'movieclip': {
        const mc = new GMovieClip();
        mc.setItem(item);
        mc.setSize(item.width, item.height);
        return mc;
      }
      default:
        console.warn(`${TAG} ${item.owner.name}/${item.name} is a ${item.type}: nothing to show`);
        return null;
    }
  }

  /** A new empty element of a child kind. */
  static newChild(type: Exclude<ChildType, 'component'>): GObject {
    if (type === 'loader') return new (UIObjectFactory.loaderClass ?? GLoader)();
    return new (childClass(type))();
  }

  /** Builds the children and transitions of components made from packages. */
  static readonly builder: ComponentBuilder = {
    createChild(data: ChildData, parent: GComponent): GObject | null {
      switch (data.type) {
        case 'component': {
          const item = UIPackage.getItemByURL(data.src);
          if (item?.type !== 'component') {
            console.error(
              `${TAG} "${parent.name}": no component ${data.src} for "${data.name}" (is its package loaded?)`,
            );
            return null;
          }
          // the child applies its overrides (title, value ...) itself once it is set up
          return UIObjectFactory.createObject(item);
        }
        case 'image': {
          const item = UIPackage.getItemByURL(data.src);
          const img = new GImage();
          if (item?.type === 'image') {
            img.packageItem = item;
            img.texture = item.texture;
          } else console.error(`${TAG} "${parent.name}": no image ${data.src} for "${data.name}"`);
          return img;
        }
        case 'movieclip': {
          const item = UIPackage.getItemByURL(data.src);
          const mc = new GMovieClip();
          if (item?.type === 'movieclip') mc.setItem(item);
          else console.error(`${TAG} "${parent.name}": no movie clip ${data.src} for "${data.name}"`);
          return mc;
        }
        default:
          return UIObjectFactory.newChild(data.type);
      }
    },
    createTransition(data, owner) {
      const t = new Transition(owner, data, (id) => owner.getChildById(id));
      // automatic transitions run while their component is shown
      owner.on(Events.DISPLAY, t, t.onOwnerDisplay);
      owner.on(Events.UNDISPLAY, t, t.onOwnerUndisplay);
      return t;
    },
  };
}
