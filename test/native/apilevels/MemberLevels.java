import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Optional;
import org.jetbrains.org.objectweb.asm.ClassReader;
import org.jetbrains.org.objectweb.asm.Type;
import org.jetbrains.org.objectweb.asm.tree.AnnotationNode;
import org.jetbrains.org.objectweb.asm.tree.ClassNode;
import org.jetbrains.org.objectweb.asm.tree.FieldNode;
import org.jetbrains.org.objectweb.asm.tree.MethodNode;

/**
 * The API level of the member a reference reaches, found as the JVM links it: in the named
 * class, else up its superclasses and interfaces. A stand-in of the Android SDK or of androidx
 * carries its level on the member (nativecheck.AddedIn); a JDK member has its level in the
 * table of the JDK members the checked code uses, since Android's core library is not the JDK.
 */
final class MemberLevels {
    /** Where a reference lands: in the app itself (no level), at a level, or nowhere known. */
    record Found(String declaringClass, Integer level, boolean platform) {
        static final Found IN_APP = new Found(null, null, false);
    }

    static final String ADDED_IN = "Lnativecheck/AddedIn;";

    private final List<Path> levelled;
    private final List<Path> appClasses;
    private final Map<String, Integer> jdkLevels;
    private final Map<String, Optional<Loaded>> loaded = new HashMap<>();

    private record Loaded(ClassNode node, boolean levelled) {}

    MemberLevels(List<Path> levelled, List<Path> appClasses, Map<String, Integer> jdkLevels) {
        this.levelled = levelled;
        this.appClasses = appClasses;
        this.jdkLevels = jdkLevels;
    }

    /** Null when the member is nowhere on the classpath the check was given. */
    Found method(String owner, String name, String descriptor) {
        return find(owner, name, descriptor, false);
    }

    Found field(String owner, String name, String descriptor) {
        return find(owner, name, descriptor, true);
    }

    private Found find(String owner, String name, String descriptor, boolean field) {
        // An array's clone() and length, and the Kotlin standard library, ship inside the app.
        if (owner.startsWith("[") || owner.startsWith("kotlin/")) return Found.IN_APP;
        if (owner.startsWith("java/") || owner.startsWith("javax/")) return inJdk(owner, name, descriptor, field);
        Optional<Loaded> found = load(owner);
        if (found.isEmpty()) return null;
        ClassNode node = found.get().node();
        List<AnnotationNode> annotations = null;
        boolean declared = false;
        if (field) {
            for (FieldNode candidate : node.fields) {
                if (candidate.name.equals(name) && candidate.desc.equals(descriptor)) {
                    declared = true;
                    annotations = candidate.invisibleAnnotations;
                }
            }
        } else {
            for (MethodNode candidate : node.methods) {
                if (candidate.name.equals(name) && candidate.desc.equals(descriptor)) {
                    declared = true;
                    annotations = candidate.invisibleAnnotations;
                }
            }
        }
        if (declared) {
            if (!found.get().levelled()) return Found.IN_APP;
            return new Found(owner, intValue(annotation(annotations, ADDED_IN), "value"), true);
        }
        // Constructors are not inherited.
        if (name.equals("<init>")) return null;
        List<String> supertypes = new ArrayList<>();
        if (node.superName != null) supertypes.add(node.superName);
        supertypes.addAll(node.interfaces);
        return firstFound(supertypes, name, descriptor, field);
    }

    /** The JDK class that declares the member, as this JDK has it, and its level on Android. */
    private Found inJdk(String owner, String name, String descriptor, boolean field) {
        Class<?> type;
        try {
            type = Class.forName(owner.replace('/', '.'), false, ClassLoader.getPlatformClassLoader());
        } catch (ClassNotFoundException error) {
            return null;
        }
        boolean declared;
        if (field) {
            declared = Arrays.stream(type.getDeclaredFields())
                .anyMatch(f -> f.getName().equals(name) && Type.getDescriptor(f.getType()).equals(descriptor));
        } else if (name.equals("<init>")) {
            declared = Arrays.stream(type.getDeclaredConstructors())
                .anyMatch(c -> Type.getConstructorDescriptor(c).equals(descriptor));
        } else {
            declared = Arrays.stream(type.getDeclaredMethods())
                .anyMatch(m -> m.getName().equals(name) && Type.getMethodDescriptor(m).equals(descriptor));
        }
        if (declared) return new Found(owner, jdkLevels.get(owner + "." + name + descriptor), true);
        List<String> supertypes = new ArrayList<>();
        if (type.getSuperclass() != null) supertypes.add(Type.getInternalName(type.getSuperclass()));
        for (Class<?> face : type.getInterfaces()) supertypes.add(Type.getInternalName(face));
        // An interface's members include Object's public ones.
        if (type.isInterface()) supertypes.add("java/lang/Object");
        return firstFound(supertypes, name, descriptor, field);
    }

    private Found firstFound(List<String> types, String name, String descriptor, boolean field) {
        for (String type : types) {
            Found found = find(type, name, descriptor, field);
            if (found != null) return found;
        }
        return null;
    }

    static Integer intValue(AnnotationNode annotation, String element) {
        if (annotation == null || annotation.values == null) return null;
        for (int i = 0; i + 1 < annotation.values.size(); i += 2) {
            if (annotation.values.get(i).equals(element)) return (Integer) annotation.values.get(i + 1);
        }
        return null;
    }

    static AnnotationNode annotation(List<AnnotationNode> annotations, String descriptor) {
        if (annotations == null) return null;
        return annotations.stream().filter(a -> a.desc.equals(descriptor)).findFirst().orElse(null);
    }

    private Optional<Loaded> load(String internalName) {
        return loaded.computeIfAbsent(internalName, name -> {
            for (Path folder : levelled) {
                Optional<ClassNode> node = read(folder.resolve(name + ".class"));
                if (node.isPresent()) return Optional.of(new Loaded(node.get(), true));
            }
            for (Path folder : appClasses) {
                Optional<ClassNode> node = read(folder.resolve(name + ".class"));
                if (node.isPresent()) return Optional.of(new Loaded(node.get(), false));
            }
            return Optional.empty();
        });
    }

    static Optional<ClassNode> read(Path file) {
        if (!Files.isRegularFile(file)) return Optional.empty();
        try {
            ClassNode node = new ClassNode();
            new ClassReader(Files.readAllBytes(file)).accept(node, ClassReader.SKIP_FRAMES);
            return Optional.of(node);
        } catch (IOException error) {
            throw new UncheckedIOException(error);
        }
    }
}
